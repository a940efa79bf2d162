import type { CustomExposure } from '../../engine/custom-exposure.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { WidgetType } from '../../program/widgets.ts';

/**
 * The record of a new custom exposure from the form's answers: the name is the first text area's
 * text, the goals every chosen option of every checklist, in answer order. Surrounding white space
 * is not part of a name or a goal.
 */
export function buildCustomExposure(
  block: { id: string; title: string },
  answers: readonly WidgetAnswer[] | null | undefined,
  id: string,
  timestamp: number,
): CustomExposure {
  const list = answers ?? [];
  const name = list.find(
    (answer): answer is TextAreaAnswer =>
      answer instanceof TextAreaAnswer && answer.widgetType === WidgetType.TextArea,
  );
  const goals = list
    .filter(
      (answer): answer is ChecklistAnswer =>
        answer instanceof ChecklistAnswer && answer.widgetType === WidgetType.Checklist,
    )
    .flatMap((answer) => answer.selectedOptions.map((option) => (option.displayText ?? '').trim()))
    .filter((goal) => goal !== '');
  return {
    id,
    title: (name?.getValue() ?? '').trim(),
    goals,
    blockId: block.id,
    blockTitle: block.title,
    timestamp,
  };
}
