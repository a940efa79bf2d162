/*
 * Connects a checklist's controls to a ChecklistState, which holds the choice rules. Data comes in
 * through an effect on the checklist and the value: it builds or refreshes the state and publishes
 * a copy of it to the view signal. Taps go the other way through update, which changes the state,
 * publishes again and writes the value if a new answer object came out. That answer returns
 * through the same effect, where it is recognised by reference and skipped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import type { AnswerOption } from '../../engine/answer-option.ts';
import type { CardContext } from '../../engine/card-context.ts';
import type { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';
import { InputPlusComponent } from '../inputs/input-plus.ts';
import { CheckboxComponent } from './checkbox.ts';
import { type ChecklistItem, ChecklistState } from './checklist-state.ts';
import { ChipComponent } from './chip.ts';
import { RadioGroupComponent } from './radio-group.ts';
import { RadioIconGroupComponent } from './radio-icon-group.ts';
import { RemovableListItemComponent } from './removable-list-item.ts';

/**
 * Reported when the custom text field loses focus. It only carries the text; sending it adds
 * nothing to the answer.
 */
export interface CustomInputValue {
  checklistId: string;
  inputValue: string;
}

interface ChecklistView {
  items: ChecklistItem[];
  radioSelection: string;
  isNoneOptionTextChecked: boolean;
}

/** A checklist widget as radios, icons, chips, ticks or bullets, turning every tap into a new answer. */
@Component({
  selector: 'lum-c-checkbox-group',
  templateUrl: './checkbox-group.html',
  styleUrl: './checkbox-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CheckboxComponent,
    ChipComponent,
    InputPlusComponent,
    RadioGroupComponent,
    RadioIconGroupComponent,
    RemovableListItemComponent,
  ],
  host: { '[class.bullet-list]': 'checklist().style === "bullets"' },
})
export class CheckboxGroupComponent {
  readonly checklist = input.required<ChecklistWidget>();
  readonly cardContext = input.required<CardContext>();
  readonly value = model<ChecklistAnswer | null>(null);
  readonly addCustomItem = output<string>();
  // The form card listens under these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onInputFocus = output<FocusEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onInputBlur = output<CustomInputValue>();

  /**
   * Stays undefined until the effect first runs. It belongs to one checklist object, compared by
   * reference, and is replaced when another one arrives.
   */
  private state: ChecklistState | undefined;
  /** The answer this checklist produced last: it comes back through the value and needs no rebuild. */
  private lastProduced: ChecklistAnswer | null = null;
  protected readonly view = signal<ChecklistView>({
    items: [],
    radioSelection: '',
    isNoneOptionTextChecked: false,
  });

  protected readonly isSingleChoice = computed(() => this.checklist().maxAllowedSelection === 1);
  protected readonly qaIdentifier = computed(() => this.cardContext().qaIdentifier);
  protected readonly checklistId = computed(() => this.checklist().id ?? '');

  constructor() {
    effect(() => {
      const checklist = this.checklist();
      const answer = this.value();
      // Untracked, so that only the checklist and the value rerun the effect, not signals read
      // while the state is rebuilt and published.
      untracked(() => this.written(checklist, answer));
    });
  }

  protected onCheckboxChanged(index: number, checked: boolean): void {
    this.update((state) => state.setChecked(index, checked));
  }

  protected onNoneChanged(checked: boolean): void {
    this.update((state) => state.onNoneOptionTextCheckboxChange(checked));
  }

  protected onChipCheck(index: number): void {
    this.update((state) => state.onChipSelectionChanged(index));
  }

  protected onRadioSelectionChanged(option: AnswerOption): void {
    this.update((state) => state.onRadioSelectionChanged(option));
  }

  protected removeBulletItem(item: ChecklistItem): void {
    this.update((state) => {
      // The state removes an entry by object identity, but the view holds copies, so the state's
      // own entry is first looked up by key.
      const own = state.items.find((candidate) => candidate.option.uniqueKey === item.option.uniqueKey);
      if (own) {
        state.removeBulletItem(own);
      }
    });
  }

  protected addCustomClicked(text: string): void {
    let added = false;
    this.update((state) => {
      added = state.addCustomClicked(text);
    });
    // Blank text leaves this false. The update has finished by now, so a new answer is already in
    // the value when listeners hear the event.
    if (added) {
      this.addCustomItem.emit(this.checklistId());
    }
  }

  protected onInputFocusChange(event: FocusEvent): void {
    this.onInputFocus.emit(event);
  }

  protected onInputBlurChange(text: string | null | undefined): void {
    // Null or undefined is sent as an empty string, and "  tea " as "tea".
    this.onInputBlur.emit({ checklistId: this.checklistId(), inputValue: (text ?? '').trim() });
  }

  private written(checklist: ChecklistWidget, answer: ChecklistAnswer | null): void {
    if (this.state && this.state.checklist === checklist) {
      // Null does not clear an existing state. The answer produced here is skipped because a
      // rebuild keeps only listed options and chosen extras: a typed entry that was just unticked
      // would vanish from the list.
      if (answer === null || answer === this.lastProduced) {
        return;
      }
      this.state.writeValue(answer);
    } else {
      this.state = new ChecklistState(checklist, answer);
    }
    this.publish();
  }

  private update(change: (state: ChecklistState) => void): void {
    const state = this.state;
    if (!state) {
      return;
    }
    const before = state.model;
    change(state);
    this.publish();
    // The rules assign a new ChecklistAnswer for a changed answer, so comparing references is
    // enough. onChipCheck only moves ticks and disabled marks, which are published while the value
    // stays as it was.
    if (state.model !== before) {
      this.lastProduced = state.model;
      this.value.set(state.model);
    }
  }

  private publish(): void {
    const state = this.state;
    if (!state) {
      return;
    }
    // The state changes its entries in place, so the signal needs a new object with copied entries
    // to notice the change and refresh the view.
    this.view.set({
      items: state.items.map((item) => ({ ...item })),
      radioSelection: state.radioSelection,
      isNoneOptionTextChecked: state.isNoneOptionTextChecked,
    });
  }
}
