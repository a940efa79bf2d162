import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, LOCALE_ID } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UserSettingsService } from '../../backend/user-settings-service.ts';

/** The next questionnaire is not open yet: when it opens, as far as the app knows. */
@Component({
  selector: 'lum-t-coming-questionnaire',
  template: `
    <div
      class="panel"
      [class.dimmed]="dimmed()"
      style="background-image: url('assets/images/bg-coming-soon.png')"
    >
      <h2>{{ 'QUESTIONNAIRES_COMING_SOON.TITLE' | translate }}</h2>
      <p>{{ 'QUESTIONNAIRES_COMING_SOON.TEXT' | translate: { nextWeeklyQuestionnaireDate } }}</p>
    </div>
  `,
  styleUrl: './state-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ComingQuestionnaireComponent {
  /** Offline, or the user settings could not be loaded. */
  readonly dimmed = input(false);

  /** Read once, when the panel is created. */
  protected readonly nextWeeklyQuestionnaireDate = nextDateText(
    inject(UserSettingsService).getUserSettings()?.nextQuestionnaireAvailableFromDate ?? null,
    inject(LOCALE_ID),
  );
}

function nextDateText(time: number | null, locale: string): string {
  if (time === null || Number.isNaN(time)) {
    return '?';
  }
  return formatDate(time, 'MMMM d', locale);
}
