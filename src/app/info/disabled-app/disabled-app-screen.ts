import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

/** The last screen once the program has ended: the user stays here, there is nothing to do. */
@Component({
  selector: 'app-disabled-app',
  template: `
    <ion-content class="ion-padding">
      <div class="disabled-app">
        <h1 id="disabled-app-title">{{ 'DISABLED_APP.THANKS' | translate }}</h1>
      </div>
    </ion-content>
  `,
  styles: `
    .disabled-app {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 0 16px;
    }

    h1 {
      font-size: 24px;
      font-weight: 700;
      line-height: 1.3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class DisabledAppScreen {}
