import { AnswerOption } from '../../engine/answer-option.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';

/** One entry shown by a checklist: the option and how its control looks. */
export interface ChecklistItem {
  option: AnswerOption;
  isChecked: boolean;
  isDisabled: boolean;
}

/**
 * The choice rules of a checklist, apart from its view: the entries shown, the answer they make,
 * the maximum number of choices, the none option, single-choice chips and the user's own items.
 * Every change produces a new answer object; the answer given is never modified.
 */
export class ChecklistState {
  readonly checklist: ChecklistWidget;
  items: ChecklistItem[] = [];
  model: ChecklistAnswer;
  radioSelection = '';
  isNoneOptionTextChecked = false;

  constructor(checklist: ChecklistWidget, answer?: ChecklistAnswer | null) {
    this.checklist = checklist;
    this.model = answer ?? new ChecklistAnswer(checklist);
    this.writeValue(this.model);
  }

  get isBulletList(): boolean {
    return this.checklist.style === 'bullets';
  }

  get isSingleChoice(): boolean {
    return this.checklist.maxAllowedSelection === 1;
  }

  /** A value written by the holder; null is ignored. */
  writeValue(answer: ChecklistAnswer | null | undefined): void {
    if (!answer) {
      return;
    }
    this.model = answer;
    this.radioSelection = answer.selectedOptions[0]?.uniqueKey ?? '';
    this.rebuildItems();
    this.ensureMaxAllowedSelectionIsNotReached();
  }

  onCheckboxChange(): void {
    if (this.model.isNoneOptionSelected) {
      return;
    }
    this.model = new ChecklistAnswer(this.checklist, this.checkedOptions(), false);
    this.ensureMaxAllowedSelectionIsNotReached();
  }

  /** Sets one entry's tick the way a tap on its control does. */
  setChecked(index: number, checked: boolean): void {
    const item = this.items[index];
    if (!item) {
      return;
    }
    item.isChecked = checked;
    this.onCheckboxChange();
  }

  onNoneOptionTextCheckboxChange(state: boolean): void {
    this.isNoneOptionTextChecked = state;
    const noneText = this.checklist.noneOptionText;
    for (const item of this.items) {
      if (item.option.displayText !== noneText) {
        item.isChecked = false;
        item.isDisabled = state;
      }
    }
    this.model = new ChecklistAnswer(this.checklist, this.checkedOptions(), state);
  }

  /** Adds an item of the user's own; true when something was added or ticked. */
  addCustomClicked(text: string | null | undefined): boolean {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') {
      return false;
    }
    let item = this.items.find((candidate) => candidate.option.displayText === trimmed);
    if (!item) {
      item = { option: AnswerOption.fromText(trimmed), isChecked: false, isDisabled: false };
      this.items.push(item);
    }
    item.isChecked = true;
    this.onCheckboxChange();
    return true;
  }

  onRadioSelectionChanged(option: AnswerOption | null | undefined): void {
    if (option) {
      this.model = new ChecklistAnswer(this.checklist, [option]);
      this.radioSelection = option.uniqueKey;
      return;
    }
    if (this.radioSelection !== '') {
      const item = this.items.find((candidate) => candidate.option.uniqueKey === this.radioSelection);
      this.model = item
        ? new ChecklistAnswer(this.checklist, [
            new AnswerOption(item.option.uniqueKey, item.option.displayText),
          ])
        : new ChecklistAnswer(this.checklist);
    }
  }

  /** A tap on a single-choice chip that is disabled: it becomes the only one that can be ticked. */
  onChipSelectionChanged(index: number): void {
    this.items.forEach((item, position) => {
      item.isChecked = position === index;
      item.isDisabled = position !== index;
    });
  }

  /** A tap on a chip: a disabled single-choice chip takes the choice first, then the tick flips. */
  tapChip(index: number): void {
    const item = this.items[index];
    if (!item) {
      return;
    }
    if (item.isDisabled) {
      if (!this.isSingleChoice) {
        return;
      }
      this.onChipSelectionChanged(index);
      // The chip's own toggle follows the selection: it was unticked, it becomes ticked.
      item.isChecked = true;
      this.onCheckboxChange();
      return;
    }
    item.isChecked = !item.isChecked;
    this.onCheckboxChange();
  }

  removeBulletItem(item: ChecklistItem): void {
    this.items = this.items.filter((candidate) => candidate !== item);
    this.onCheckboxChange();
  }

  ensureMaxAllowedSelectionIsNotReached(): void {
    const max = this.checklist.maxAllowedSelection;
    if (max <= 0) {
      return;
    }
    const checked = this.items.filter((item) => item.isChecked).length;
    if (checked >= max) {
      for (const item of this.items) {
        if (!item.isChecked && !item.isDisabled) {
          item.isDisabled = true;
        }
      }
    } else {
      for (const item of this.items) {
        item.isDisabled = false;
      }
    }
  }

  private rebuildItems(): void {
    const answer = this.model;
    const chosen = answer.selectedOptions;
    const labels = new Set(this.checklist.checklistOptions.map((option) => option.uniqueLabel ?? ''));
    const items: ChecklistItem[] = this.checklist.checklistOptions.map((option) => {
      const key = option.uniqueLabel ?? '';
      return {
        option: new AnswerOption(key, option.displayValue ?? ''),
        isChecked: chosen.some((selected) => selected.uniqueKey === key),
        isDisabled: answer.isNoneOptionSelected,
      };
    });
    for (const selected of chosen) {
      if (!labels.has(selected.uniqueKey)) {
        items.push({
          option: new AnswerOption(selected.uniqueKey, selected.displayText),
          isChecked: true,
          isDisabled: false,
        });
      }
    }
    this.items = items;
    this.isNoneOptionTextChecked = answer.isNoneOptionSelected;
  }

  private checkedOptions(): AnswerOption[] {
    return this.items.filter((item) => item.isChecked).map((item) => item.option);
  }
}
