import { ChecklistAnswer } from '../engine/checklist-answer.ts';
import type { WidgetAnswer } from '../engine/widget-answer.ts';
import {
  DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY,
  QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
} from '../program/known-names.ts';

/**
 * At risk unless the first option chosen in the safety question is "no thoughts of suicide or
 * death". No answer, or no option chosen, counts as a risk: we would rather ask once too often.
 */
export function isUserShowingRiskOfSuicide(widgetsAnswers: readonly WidgetAnswer[]): boolean {
  const answer = widgetsAnswers.find(
    (candidate): candidate is ChecklistAnswer =>
      candidate instanceof ChecklistAnswer && candidate.widgetId === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
  );
  const first = answer?.selectedOptions[0];
  return first?.uniqueKey !== DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY;
}
