import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';

/** Shown while the app starts: a spinner on an empty page. */
@Component({
  selector: 'app-landing',
  template: `
    <ion-content>
      <div class="landing" role="status" aria-label="Loading">
        <!-- The status around it says "Loading"; the spinner itself is only its picture. -->
        <ion-spinner name="crescent" aria-hidden="true" />
      </div>
    </ion-content>
  `,
  styles: `
    .landing {
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner],
})
export class LandingScreen {}
