/*
 * Holds the current choice in one checklist and decides whether it is enough to go on. The options
 * and the "none" flag are tied together: setting the flag to true empties the options, and
 * hasSelectedEnoughAnswers accepts either a usable "none" or enough options.
 */
import type { ChecklistWidget } from '../program/widgets.ts';
import { AnswerOption } from './answer-option.ts';

/** The options chosen in a checklist, or the checklist's "none" option. */
export class ChecklistAnswer {
  readonly widget: ChecklistWidget;
  readonly widgetId: string;
  readonly widgetType: string;
  private options: AnswerOption[];
  private noneOption = false;

  constructor(
    widget: ChecklistWidget,
    selectedOptions: readonly AnswerOption[] = [],
    noneOptionSelected = false,
  ) {
    this.widget = widget;
    this.widgetId = widget.id ?? '';
    this.widgetType = widget.type;
    this.options = [...selectedOptions];
    // Goes through the setter after the options are filled, so passing true discards any options
    // given with it.
    this.isNoneOptionSelected = noneOptionSelected;
  }

  get selectedOptions(): AnswerOption[] {
    return this.options;
  }

  set selectedOptions(options: readonly AnswerOption[]) {
    this.options = [...options];
  }

  get hasNoneOptionText(): boolean {
    return (this.widget.noneOptionText ?? '') !== '';
  }

  get isNoneOptionSelected(): boolean {
    return this.noneOption;
  }

  /** Choosing "none" drops every other choice. */
  set isNoneOptionSelected(selected: boolean) {
    this.noneOption = selected;
    if (selected) {
      this.options = [];
    }
  }

  hasValue(): boolean {
    return this.options.some((option) => (option.displayText ?? '') !== '');
  }

  hasSelectedEnoughAnswers(): boolean {
    if (this.hasNoneOptionText && this.isNoneOptionSelected) {
      return true;
    }
    // At least one option needs a display text, even with a minimum of 0, so an empty choice never
    // passes here. With a minimum of 2, one option fails and two pass.
    return this.hasValue() && this.options.length >= (this.widget.minRequiredSelection ?? 0);
  }

  getValue(): AnswerOption[] {
    return this.options;
  }

  toJSON(): object {
    return {
      widgetId: this.widgetId,
      widgetType: this.widgetType,
      selectedOptions: this.options,
      isNoneOptionSelected: this.noneOption,
    };
  }
}
