/*
 * Wraps the Ionic button and decides which presses reach the parent. A press is dropped while the
 * button is disabled; otherwise the throttle, which each button owns for itself, decides whether
 * it is emitted.
 */
import { ChangeDetectionStrategy, Component, input, output, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../icon/icon.ts';
import { PressThrottle } from '../press-throttle.ts';

/** The app's standard button; presses can be throttled so an action cannot fire twice. */
@Component({
  selector: 'lum-e-button',
  templateUrl: './button.html',
  styleUrl: './button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IconComponent],
})
export class ButtonComponent implements OnDestroy {
  readonly icon = input<string | null>(null);
  readonly disabled = input(false);
  readonly href = input<string | null>(null);
  readonly shape = input<string | null>(null);
  readonly throttleTimeInMs = input(0);
  readonly color = input<string | null>(null);
  readonly expand = input<string | null>(null);
  readonly clicked = output<Event>();

  private readonly throttle = new PressThrottle();

  sendClickEvent(event: Event): void {
    // Checked before the throttle, so a press on a disabled button does not touch the throttle's
    // state.
    if (this.disabled()) {
      return;
    }
    // The throttle time is read at each press, so a changed input applies from the next one.
    if (this.throttle.pass(this.throttleTimeInMs())) {
      this.clicked.emit(event);
    }
  }

  clearThrottle(): void {
    this.throttle.close();
  }

  ngOnDestroy(): void {
    this.clearThrottle();
  }
}
