import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { EmptyAnswer } from '../../engine/empty-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import type { Card } from '../../program/cards.ts';
import { type AnyWidget, ChecklistWidget, TextAreaWidget } from '../../program/widgets.ts';

/** One widget of a form card with its current answer. */
export interface WidgetItem {
  widget: AnyWidget;
  answer: WidgetAnswer;
  /** The none-option rule gave this answer: the holder should keep it in place of its own. */
  noneOptionApplied?: boolean;
}

/** The text typed into a checklist's custom-item input and not yet added. */
export interface CustomInputEntry {
  checklistId: string;
  inputValue: string;
}

export function freshAnswerFor(widget: AnyWidget): WidgetAnswer {
  if (widget instanceof ChecklistWidget) {
    return new ChecklistAnswer(widget);
  }
  if (widget instanceof TextAreaWidget) {
    return TextAreaAnswer.forWidget(widget, '');
  }
  return new EmptyAnswer(widget.id ?? '', widget.type);
}

/**
 * A card answered before whose checklist was left empty shows that checklist's none option
 * ticked: the answer with the flag set, as a new answer (the given one is left as it is), or null
 * when the rule does not apply.
 */
export function applyNoneOptionRule(
  answer: WidgetAnswer,
  widget: AnyWidget,
  isDirty: boolean,
): ChecklistAnswer | null {
  if (
    isDirty &&
    answer instanceof ChecklistAnswer &&
    !answer.hasValue() &&
    !answer.isNoneOptionSelected &&
    widget instanceof ChecklistWidget &&
    (widget.noneOptionText ?? '') !== ''
  ) {
    return new ChecklistAnswer(answer.widget, [], true);
  }
  return null;
}

/** One entry per widget, in the card's order, each with its answer from the value or a fresh one. */
export function buildWidgetItems(
  card: Card,
  value: readonly WidgetAnswer[] | null | undefined,
  isDirty: boolean,
): WidgetItem[] {
  const answers = value ?? [];
  return card.widgets.map((widget) => {
    const answer = answers.find((candidate) => candidate.widgetId === widget.id) ?? freshAnswerFor(widget);
    const ticked = applyNoneOptionRule(answer, widget, isDirty);
    return ticked ? { widget, answer: ticked, noneOptionApplied: true } : { widget, answer };
  });
}

/**
 * Whether the card's continue button is off. A mandatory text area counts only once the value
 * holds an answer for it, so a fresh card can be passed until one of its widgets changes.
 */
export function isNextButtonDisabled(
  card: Card,
  value: readonly WidgetAnswer[] | null | undefined,
  widgetItems: readonly WidgetItem[],
  disableNextButton: boolean,
): boolean {
  if (disableNextButton) {
    return true;
  }
  const answers = value ?? [];
  for (const widget of card.getTextAreas()) {
    if (!widget.inputMandatory) {
      continue;
    }
    const answer = answers.find((candidate) => candidate.widgetId === widget.id);
    if (answer && !answer.hasValue()) {
      return true;
    }
  }
  for (const widget of card.getChecklists()) {
    if (widget.minRequiredSelection < 1) {
      continue;
    }
    const entry = widgetItems.find((item) => item.widget.id === widget.id);
    if (!entry || !(entry.answer instanceof ChecklistAnswer) || !entry.answer.hasSelectedEnoughAnswers()) {
      return true;
    }
  }
  return false;
}

/** Text waiting in a custom-item input keeps the continue button off. */
export function hasPendingCustomInput(entries: readonly CustomInputEntry[]): boolean {
  return entries.some((entry) => entry.inputValue !== '');
}

/** Replaces the entry of the same checklist, or appends it. */
export function rememberCustomInput(
  entries: readonly CustomInputEntry[],
  entry: CustomInputEntry,
): CustomInputEntry[] {
  const others = entries.filter((candidate) => candidate.checklistId !== entry.checklistId);
  return entries.some((candidate) => candidate.checklistId === entry.checklistId)
    ? entries.map((candidate) => (candidate.checklistId === entry.checklistId ? entry : candidate))
    : [...others, entry];
}
