import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The questionnaires have ended with the program. */
@Component({
  selector: 'lum-t-expired-questionnaire',
  template: `
    <div class="panel" style="background-image: url('assets/images/bg-thanks.png')">
      <h2>{{ 'THANKS.THANKS' | translate }}</h2>
      <p>{{ 'QUESTIONNAIRES.EXPIRED' | translate }}</p>
    </div>
  `,
  styleUrl: './state-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ExpiredQuestionnaireComponent {}
