import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SpinnerComponent } from '../../ui/spinner/spinner.ts';

/** Shown while the app starts: a spinner on an empty page. */
@Component({
  selector: 'app-landing',
  template: `
    <ion-content>
      <div class="landing" role="status" aria-label="Loading">
        <!-- The status around it says "Loading"; the spinner itself is only its picture. -->
        <lum-e-spinner aria-hidden="true" />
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

    /* A start that takes less than this goes straight to its first screen without a spinner
       flashing up in between. */
    lum-e-spinner {
      animation: landing-spinner-appears 0s linear 400ms both;
    }

    @keyframes landing-spinner-appears {
      from {
        visibility: hidden;
      }
      to {
        visibility: visible;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, SpinnerComponent],
})
export class LandingScreen {}
