/*
 * Shows a fixed, translated message with a picture and one button, and records that the page was
 * opened. It takes no inputs and returns no result. It closes itself through the
 * `ModalController`, so it has to be presented as a modal rather than reached as a route.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';

/** Says that a video or a virtual-reality scene needs a connection; "Done" goes back to the card. */
@Component({
  selector: 'app-offline',
  template: `
    <ion-content class="ion-padding">
      <div class="offline-body">
        <img src="assets/images/no-internet.svg" alt="" class="offline-picture" />
        <h1 id="offline-title">{{ 'OFFLINE.TITLE' | translate }}</h1>
        <p>{{ 'OFFLINE.SUBTITLE' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button id="btn-offline-done" expand="block" (click)="close()">
          {{ 'OFFLINE.BUTTON' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .offline-body {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding-top: 48px;
    }
    .offline-picture {
      width: 160px;
      max-width: 60%;
      margin-bottom: 24px;
    }
    h1 {
      color: var(--ion-color-primary);
      font-size: 1.5rem;
      font-weight: 700;
    }
    p {
      line-height: 1.5;
      max-width: 32rem;
    }
    ion-footer ion-toolbar {
      padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
    }
    ion-button {
      min-height: 44px;
      --border-radius: 24px;
      font-weight: 700;
      text-transform: none;
      letter-spacing: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, IonToolbar, TranslatePipe],
})
export class OfflineScreen implements OnInit {
  private readonly modal = inject(ModalController);
  private readonly events = inject(UserEventsService);

  /**
   * Runs once per instance, so each time the screen is created one page-opened event is recorded,
   * however often the view is refreshed.
   */
  ngOnInit(): void {
    // Not awaited: the message appears at once and does not depend on the event having been
    // stored.
    void this.events.recordPageOpenedEvent(PageName.OfflinePage);
  }

  /**
   * Dismisses without data or role, so whoever presented the modal learns only that it was closed,
   * not whether the connection is back.
   */
  async close(): Promise<void> {
    await this.modal.dismiss();
  }
}
