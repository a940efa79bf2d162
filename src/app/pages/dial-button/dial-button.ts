/*
 * Draws a button whose link is the telephone address of the given number. The dialler service
 * builds that address from the phone number, and the computed value follows when the number
 * changes. The button works through its href, so there is no click handler here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DiallerService } from '../../device/dialler-service.ts';
import { ButtonComponent } from '../../ui/button/button.ts';

/** The full-width button at the foot of a custom page that opens the dialler with its number. */
@Component({
  selector: 'lum-e-dial-button',
  template: `
    <lum-e-button class="dial-button" expand="block" color="secondary" [href]="address()">
      {{ text() }}
    </lum-e-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 20px calc(12px + var(--ion-safe-area-bottom, 0px));
    }
    .dial-button {
      max-width: 34rem;
      margin: 0 auto;
      --padding-top: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent],
})
export class DialButtonComponent {
  private readonly dialler = inject(DiallerService);

  /**
   * A required input may not be read before it is set. The address is computed lazily, on the
   * first render, so creating the component does not touch it too early.
   */
  readonly phoneNumber = input.required<string>();
  readonly text = input('');

  protected readonly address = computed(() => this.dialler.telAddress(this.phoneNumber()));
}
