import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Shown while the app starts: a spinner on an empty page. The spinner is drawn by this screen's
 * own styles, not Ionic's: the screen is part of every start and should cost as little as it can.
 */
@Component({
  selector: 'app-landing',
  template: `
    <ion-content>
      <div class="landing" role="status" aria-label="Loading">
        <!-- The status around it says "Loading"; the spinner itself is only its picture. -->
        <span class="spinner" aria-hidden="true"></span>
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
    .spinner {
      display: block;
      width: 28px;
      height: 28px;
      border: 3px solid var(--ion-color-step-200, #ccc);
      border-top-color: var(--ion-color-primary, #1a5fb4);
      border-radius: 50%;
      animation:
        landing-spinner-appears 0s linear 400ms both,
        landing-spinner-turns 0.9s linear infinite;
    }

    @keyframes landing-spinner-turns {
      to {
        transform: rotate(360deg);
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation: landing-spinner-appears 0s linear 400ms both;
      }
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
  imports: [IonContent],
})
export class LandingScreen {}
