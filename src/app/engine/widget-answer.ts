import { ChecklistAnswer } from './checklist-answer.ts';
import { EmptyAnswer } from './empty-answer.ts';
import { TextAreaAnswer } from './text-area-answer.ts';

/** The answer of one widget, as held by a card item. */
export type WidgetAnswer = ChecklistAnswer | TextAreaAnswer | EmptyAnswer;

export function isWidgetAnswer(value: unknown): value is WidgetAnswer {
  return value instanceof ChecklistAnswer || value instanceof TextAreaAnswer || value instanceof EmptyAnswer;
}
