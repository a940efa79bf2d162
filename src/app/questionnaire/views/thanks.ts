import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** This week's answers have been received. */
@Component({
  selector: 'lum-t-thanks',
  template: `
    <div class="panel" style="background-image: url('assets/images/bg-thanks.png')">
      <h2>{{ 'THANKS.THANKS' | translate }}</h2>
      <p>{{ 'THANKS.ASK_AGAIN' | translate }}<br />{{ 'THANKS.GOOD_LUCK' | translate }}</p>
    </div>
  `,
  styleUrl: './state-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ThanksComponent {}
