import type { CardItem } from '../../engine/card-item.ts';
import { lastSelectedOptionsInAttempt } from '../../engine/checklist-answer-lookup.ts';
import type { ExerciseProgress } from '../../engine/exercise-progress.ts';
import { BALANCE_PERSPECTIVE_TEXT_AREA_ID, NEGATIVE_MOOD_OPTION_COUNT } from '../../program/known-names.ts';
import type { NewThoughtSummary } from '../thought.ts';

/** The text of the latest answer of a text area within the entry; blank counts as none. */
function latestText(progress: ExerciseProgress, textAreaId: string | undefined): string | null {
  if (!textAreaId) {
    return null;
  }
  const entries = progress.userCardProgress;
  for (let i = entries.length - 1; i >= 0; i--) {
    const answer = entries[i]?.answerFor(textAreaId, 'textarea');
    if (answer) {
      const text = answer.toTextareaAnswerReadModel().inputText;
      return text.trim() === '' ? null : text;
    }
  }
  return null;
}

/**
 * Turns the answers of one entry into a new thought: the mood from the first card's icon
 * checklist, the thought from the second card's first text area and, for one of the first moods
 * (the negative ones), the balanced perspective. Nothing comes back when there is no mood.
 */
export function summarizeThought(
  items: readonly CardItem[],
  progress: ExerciseProgress,
): NewThoughtSummary | null {
  const moods = items[0]?.card.getChecklists().find((checklist) => checklist.style === 'icons');
  if (!moods?.id) {
    return null;
  }
  const mood = lastSelectedOptionsInAttempt(progress, moods.id)[0];
  if (!mood) {
    return null;
  }
  const position = moods.checklistOptions.findIndex((option) => option.uniqueLabel === mood.uniqueKey);
  if (position < 0) {
    return null;
  }
  const negative = position < NEGATIVE_MOOD_OPTION_COUNT;
  return {
    title: latestText(progress, items[1]?.card.getTextAreas()[0]?.id),
    icon: mood.displayText,
    balancePerspectiveText: negative ? latestText(progress, BALANCE_PERSPECTIVE_TEXT_AREA_ID) : null,
    selectedOptionIndex: position,
    totalOptionCount: moods.checklistOptions.length,
  };
}
