/*
 * Renders a fixed panel of translated texts and records one page-opened event when the component
 * is initialised. The hotline numbers are bound as HTML, so their translation may carry markup,
 * which Angular sanitises on binding.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';

/** The clinician has been alerted: they will reach out, and where to get help meanwhile. */
@Component({
  selector: 'lum-t-reaching-you',
  template: `
    <div class="panel" style="background-image: url('assets/images/bg-suicide.png')">
      <h2>{{ 'SUICIDE.TITLE' | translate }}</h2>
      <p>{{ 'SUICIDE.REACHING_YOU' | translate }}<br />{{ 'SUICIDE.CALL_HOTLINE' | translate }}</p>
      <p class="links" [innerHTML]="'SUICIDE.HOTLINE_NUMBERS' | translate"></p>
    </div>
  `,
  styleUrl: './state-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ReachingYouComponent implements OnInit {
  private readonly events = inject(UserEventsService);

  ngOnInit(): void {
    // Not awaited, so the panel with the hotline numbers appears without waiting for the event to
    // be recorded.
    void this.events.recordPageOpenedEvent(PageName.ReachingYouPage);
  }
}
