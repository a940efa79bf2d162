import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';

/** A one-line pill that is ticked (filled) or not (outlined). */
@Component({
  selector: 'lum-e-chip',
  template: `
    <button
      type="button"
      class="chip"
      [id]="id()"
      [class.checked]="value()"
      [class.faded]="disabled()"
      [attr.aria-pressed]="value()"
      [attr.aria-disabled]="disabled() && !singleChoice() ? true : null"
      (click)="tap()"
    >
      <span class="label"><ng-content /></span>
    </button>
  `,
  styleUrl: './chip.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChipComponent {
  readonly id = input.required<string>();
  readonly disabled = input(false);
  /** A single-choice chip can be tapped while disabled: it then takes the choice from the others. */
  readonly singleChoice = input(false);
  readonly value = model(false);
  readonly check = output<void>();

  protected tap(): void {
    if (this.disabled()) {
      if (!this.singleChoice()) {
        return;
      }
      this.check.emit();
    }
    this.value.set(!this.value());
  }
}
