/*
 * Shows a notice with one button that sends the user back to the tab bar. The screen keeps no
 * state and does no lock check of its own, so pressing the button simply starts a new navigation
 * and leaves the decision to the route. Entering the screen is recorded separately from pressing
 * the button.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { IllustrationComponent } from '../../ui/illustration/illustration.ts';

/** Asks for a phone screen lock; the app's content stays closed until one is set. */
@Component({
  selector: 'app-screen-lock',
  template: `
    <ion-content class="ion-padding">
      <div class="notice">
        <lum-e-illustration name="lock" />
        <h1 id="screen-lock-title">{{ 'SCREENLOCK.TITLE' | translate }}</h1>
        <p>{{ 'SCREENLOCK.TEXT' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button id="btn-screen-lock-retry" expand="block" (click)="retry()">
          {{ 'SCREENLOCK.RETRY' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../notice-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IllustrationComponent, IonButton, IonContent, IonFooter, IonToolbar, TranslatePipe],
})
export class ScreenLockScreen {
  private readonly nav = inject(NavController);
  private readonly events = inject(UserEventsService);

  ionViewWillEnter(): void {
    // The promise is deliberately not awaited, so entering the screen does not wait for the
    // recording.
    void this.events.recordPageOpenedEvent(PageName.ScreenLockPage);
  }

  /** The tab bar's guards ask again: with a lock set it opens, else this notice comes back. */
  retry(): Promise<boolean> {
    // Navigating as root replaces the page stack, so this notice is not left underneath the tabs
    // for a back gesture to reach.
    return this.nav.navigateRoot('tabs');
  }
}
