import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

/** The last screen once the program has ended: the user stays here, there is nothing to do. */
@Component({
  selector: 'app-disabled-app',
  template: `
    <ion-content class="ion-padding">
      <div class="notice">
        <img class="picture" src="assets/illustrations/lumenvale.svg" alt="" />
        <h1 id="disabled-app-title">{{ 'DISABLED_APP.THANKS' | translate }}</h1>
        <p>
          {{ 'DISABLED_APP.PROGRAM' | translate }}<br />
          {{ 'DISABLED_APP.CONTRIBUTION' | translate }}
        </p>
        <p>{{ 'DISABLED_APP.UNINSTALL' | translate }}</p>
      </div>
    </ion-content>
  `,
  styleUrl: '../notice-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class DisabledAppScreen {}
