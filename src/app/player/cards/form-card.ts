import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  linkedSignal,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import type { CardContext } from '../../engine/card-context.ts';
import type { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { PermissionButtonComponent } from '../permission-button/permission-button.ts';
import type { Card, FormCard } from '../../program/cards.ts';
import {
  AnimatedIllustrationWidget,
  ChecklistWidget,
  ContentWidget,
  ImageWidget,
  TextAreaWidget,
} from '../../program/widgets.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { ExerciseHeaderComponent } from '../../ui/exercise-header/exercise-header.ts';
import { IllustrationComponent } from '../../ui/illustration/illustration.ts';
import { CheckboxGroupComponent, type CustomInputValue } from '../choices/checkbox-group.ts';
import { TextareaComponent } from '../inputs/textarea.ts';
import {
  buildWidgetItems,
  type CustomInputEntry,
  hasPendingCustomInput,
  isNextButtonDisabled,
  rememberCustomInput,
} from './form-rules.ts';

/** A form card: title, reference box, widgets and its continue button, holding the card's answers. */
@Component({
  selector: 'lum-t-form',
  templateUrl: './form-card.html',
  styleUrl: './form-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ButtonComponent,
    CheckboxGroupComponent,
    ExerciseHeaderComponent,
    IllustrationComponent,
    PermissionButtonComponent,
    TextareaComponent,
  ],
})
export class FormCardComponent {
  readonly card = input.required<FormCard | Card>();
  readonly context = input.required<CardContext>();
  readonly disableNextButton = input(false);
  readonly disabled = input(false);
  readonly isDirty = input(false);
  readonly value = model<WidgetAnswer[] | null>(null);

  readonly nextClicked = output<void>();
  readonly customItemAdded = output<ChecklistWidget>();
  // The exercise screen listens under these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTextareaFocus = output<FocusEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onInputFocus = output<FocusEvent>();

  /** Set by the holder, and by the form itself while a custom-item input is in use. */
  protected readonly nextButtonOff = linkedSignal(() => this.disableNextButton());
  private readonly customInputsValues = signal<CustomInputEntry[]>([]);
  /**
   * Whether the user changed the answers during this visit of the page. Answers shown again after
   * the page was left (and stored) get the none-option rule; answers the user just emptied do not.
   */
  private readonly editedHere = linkedSignal({ source: this.disabled, computation: () => false });

  protected readonly widgetItems = computed(() =>
    buildWidgetItems(this.card(), this.value(), this.isDirty() && !this.editedHere()),
  );

  constructor() {
    // A none option ticked by the rule is part of the answers: the holder gets them as a new value.
    effect(() => {
      const items = this.widgetItems();
      if (items.some((item) => item.noneOptionApplied)) {
        const value = untracked(() => this.value()) ?? [];
        const replaced = new Map(
          items.filter((item) => item.noneOptionApplied).map((item) => [item.answer.widgetId, item.answer]),
        );
        const known = new Set(value.map((answer) => answer.widgetId));
        untracked(() =>
          this.value.set([
            ...value.map((answer) => replaced.get(answer.widgetId) ?? answer),
            ...items
              .filter((item) => item.noneOptionApplied && !known.has(item.answer.widgetId))
              .map((item) => item.answer),
          ]),
        );
      }
    });
  }
  protected readonly illustrations = computed(() =>
    this.card().widgets.filter(
      (widget): widget is AnimatedIllustrationWidget => widget instanceof AnimatedIllustrationWidget,
    ),
  );
  protected readonly centerTitle = computed(() => this.illustrations().length > 0);
  protected readonly isNextButtonDisabled = computed(() =>
    isNextButtonDisabled(this.card(), this.value(), this.widgetItems(), this.nextButtonOff()),
  );
  protected readonly refers = computed(() => {
    const card = this.card() as FormCard;
    const refersTitle = card.refersTitle ?? '';
    const refersText = card.refersText ?? '';
    const subRefersTitle = card.subRefersTitle ?? '';
    const subRefersText = card.subRefersText ?? '';
    const shown =
      (refersTitle !== '' && refersText !== '') || (subRefersTitle !== '' && subRefersText !== '');
    return { shown, refersTitle, refersText, subRefersTitle, subRefersText };
  });

  protected isContent(widget: unknown): widget is ContentWidget {
    return widget instanceof ContentWidget;
  }

  protected isTextArea(widget: unknown): widget is TextAreaWidget {
    return widget instanceof TextAreaWidget;
  }

  protected isChecklist(widget: unknown): widget is ChecklistWidget {
    return widget instanceof ChecklistWidget;
  }

  protected isImage(widget: unknown): widget is ImageWidget {
    return widget instanceof ImageWidget;
  }

  protected asChecklistAnswer(answer: WidgetAnswer): ChecklistAnswer {
    return answer as ChecklistAnswer;
  }

  protected asTextAreaAnswer(answer: WidgetAnswer): TextAreaAnswer {
    return answer as TextAreaAnswer;
  }

  /** A widget produced a new answer: the value becomes every widget's answer, in widget order. */
  onWidgetChange(index: number, answer: WidgetAnswer | null): void {
    if (!answer) {
      return;
    }
    const answers = this.widgetItems().map((item, position) => (position === index ? answer : item.answer));
    // An answer the user just emptied must stay empty: the none option is ticked only for what
    // was stored before.
    this.editedHere.set(true);
    this.value.set(answers);
  }

  nextSlide(): void {
    this.nextClicked.emit();
  }

  emitAddCustomItem(checklistWidget: ChecklistWidget, checklistId: string): void {
    this.customItemAdded.emit(checklistWidget);
    this.customInputsValues.update((entries) =>
      entries.map((entry) => (entry.checklistId === checklistId ? { ...entry, inputValue: '' } : entry)),
    );
    this.nextButtonOff.set(hasPendingCustomInput(this.customInputsValues()));
  }

  onInputFocusChange(event: FocusEvent): void {
    this.nextButtonOff.set(true);
    this.onInputFocus.emit(event);
  }

  onInputBlurChange(entry: CustomInputValue): void {
    this.customInputsValues.update((entries) => rememberCustomInput(entries, entry));
    this.nextButtonOff.set(hasPendingCustomInput(this.customInputsValues()));
  }
}
