/*
 * Shows the options as native radio inputs behind icons, where an option's display text gives both
 * the glyph and the spoken label. A change event is turned into an AnswerOption by findOption,
 * then stored in the two-way value and emitted.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import type { AnswerOption } from '../../engine/answer-option.ts';
import type { ChecklistOption } from '../../program/widgets.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { findOption } from './find-option.ts';

/** One choice among a row of icons (the weather scale); the option's text names the glyph. */
@Component({
  selector: 'lum-c-radio-icon-group',
  template: `
    <div role="radiogroup" class="row" [class.has-choice]="!!value()">
      @for (option of options(); track option.uniqueLabel; let index = $index) {
        <label class="option" [class.chosen]="value() === option.uniqueLabel">
          <input
            type="radio"
            [id]="id() + '-' + qaIdentifier() + '-' + index"
            [name]="id() + '-' + qaIdentifier()"
            [value]="option.uniqueLabel"
            [checked]="value() === option.uniqueLabel"
            [attr.aria-label]="spoken(option.displayValue)"
            (change)="select($event)"
          />
          <span class="disc"><lum-e-icon [name]="option.displayValue ?? ''" [size]="40" /></span>
        </label>
      }
    </div>
  `,
  styleUrl: './radio-icon-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class RadioIconGroupComponent {
  readonly id = input.required<string>();
  /**
   * Combined with the id to name the inputs: "mood" and "q1" give the group name "mood-q1", which
   * makes the radios exclusive, and "mood-q1-2" as the id of the third one.
   */
  readonly qaIdentifier = input.required<string>();
  readonly options = input.required<readonly ChecklistOption[]>();
  readonly value = model<string | null>(null);
  readonly radioChange = output<AnswerOption>();

  /** A glyph name read aloud: "cloud-outline" is "cloud", "cloud-sun" is "cloud sun". */
  protected spoken(glyph: string | undefined): string {
    // The suffix has to go before the hyphens become spaces, or the pattern would no longer match
    // it. A missing name gives an empty string.
    return (glyph ?? '').replace(/-outline$/, '').replace(/-/g, ' ');
  }

  protected select(event: Event): void {
    // Throws when the radio's value matches no option's label.
    const option = findOption(this.options(), (event.target as HTMLInputElement).value);
    // Choosing the current value again neither sets nor emits anything.
    if (this.value() !== option.uniqueKey) {
      this.value.set(option.uniqueKey);
      this.radioChange.emit(option);
    }
  }
}
