import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import type { AnswerOption } from '../../engine/answer-option.ts';
import type { ChecklistOption } from '../../program/widgets.ts';
import { breakString } from './break-string.ts';
import { findOption } from './find-option.ts';

/**
 * Radio buttons for one choice, listed or side by side as a scale. The value is the chosen
 * option's label; a value given by the holder (a restored answer) shows as chosen.
 */
@Component({
  selector: 'lum-c-radio-group',
  templateUrl: './radio-group.html',
  styleUrl: './radio-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'lum-c-radio-group' },
})
export class RadioGroupComponent {
  readonly options = input.required<readonly ChecklistOption[]>();
  readonly name = input.required<string>();
  readonly style = input<string>('list');
  readonly value = model<string | null>(null);
  readonly radioChange = output<AnswerOption>();

  protected readonly isHorizontal = computed(() => this.style() === 'horizontal');
  protected readonly lines = computed(() =>
    this.options().map((option) => breakString(option.displayValue ?? '')),
  );

  protected select(event: Event): void {
    const radio = event.target as HTMLInputElement;
    const option = findOption(this.options(), radio.value);
    if (this.value() !== option.uniqueKey) {
      this.value.set(option.uniqueKey);
    }
    this.radioChange.emit(option);
  }
}
