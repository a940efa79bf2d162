/*
 * Shows an icon button that keeps its own on/off state while following the value its holder sets.
 * A click first has to pass the throttle; then the state flips, the glyph is redrawn from it and
 * the new value is emitted. The holder may store that value and pass it back in, which leaves the
 * state as it is. Destroying the component closes the throttle, which ends the handling of clicks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  type OnDestroy,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../icon/icon.ts';
import { PressThrottle } from '../press-throttle.ts';

/** An on/off icon button (the favourite heart), with an optional text beside the glyph. */
@Component({
  selector: 'lum-e-toggle-icon',
  template: `
    <ion-button
      fill="clear"
      [class.with-text]="!!text()"
      [attr.aria-pressed]="state()"
      [attr.aria-label]="label() ?? (text() ? null : icon())"
      (click)="sendClickEvent($event)"
    >
      <lum-e-icon [name]="drawnIcon()" [size]="24" />
      @if (text()) {
        <span class="text">{{ text() }}</span>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
      --color: var(--ion-color-secondary);
      text-transform: none;
      letter-spacing: 0;
    }
    .text {
      margin-left: 8px;
      text-transform: uppercase;
      font-weight: 700;
      font-size: 0.875rem;
      letter-spacing: 0.04em;
      white-space: normal;
      text-align: left;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IconComponent],
})
export class ToggleIconComponent implements OnDestroy {
  readonly icon = input.required<string>();
  readonly text = input<string | null | undefined>(null);
  /** The accessible name when the toggle shows no text. */
  readonly label = input<string | null>(null);
  readonly toggleState = input(false);
  // The holders listen under this name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly toggle = output<boolean>();
  /**
   * Measured from the last press that passed: after one at 0 ms, a press at 499 is dropped and one
   * at 500 passes.
   */
  readonly throttleTimeInMs = 500;

  /** Follows the holder's value, and flips on each press that passes. */
  protected readonly state = linkedSignal(() => this.toggleState());
  /**
   * The plain name is the filled glyph: heart when on, heart-outline when off.
   */
  protected readonly drawnIcon = computed(() => (this.state() ? this.icon() : this.icon() + '-outline'));
  private readonly throttle = new PressThrottle();

  sendClickEvent(event: Event): void {
    if (this.throttle.pass(this.throttleTimeInMs)) {
      this.toggleIcon(event);
    }
  }

  toggleIcon(event: Event): void {
    // Keeps the click from also triggering an enclosing element, such as a row that can itself be
    // pressed.
    event.stopPropagation();
    event.preventDefault();
    this.state.set(!this.state());
    // Read after the flip, so holders receive the new value and not the old one.
    this.toggle.emit(this.state());
  }

  ngOnDestroy(): void {
    this.throttle.close();
  }
}
