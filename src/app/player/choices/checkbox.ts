/*
 * Wraps a native checkbox in a label, so a tap on the projected text flips it too. The browser
 * flips the box first, then its change event copies the result into the two-way value.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

/** A ticked or unticked row: the box at the start, its label wrapping beside it. */
@Component({
  selector: 'lum-e-checkbox',
  template: `
    <label class="row" [for]="id()">
      <input
        type="checkbox"
        [id]="id()"
        [checked]="value()"
        [disabled]="disabled()"
        (change)="toggle($event)"
      />
      <span class="label"><ng-content /></span>
    </label>
  `,
  styleUrl: './checkbox.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.input-disabled]': 'disabled()' },
})
export class CheckboxComponent {
  /**
   * Ties the label to its box, so it has to be unique in the page.
   */
  readonly id = input.required<string>();
  readonly disabled = input(false);
  readonly value = model(false);

  protected toggle(event: Event): void {
    const box = event.target as HTMLInputElement;
    this.value.set(box.checked);
  }
}
