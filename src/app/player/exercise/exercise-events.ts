/*
 * Builds the data sent with exercise usage events, with no state and no recording of its own. One
 * function flattens an exercise and its block into a payload; the other walks a card item's
 * answers, matches them to the card's checklists and returns a list that is empty when nothing
 * qualifies. The playback records what both return.
 */
import type { CardItem } from '../../engine/card-item.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { Block, Exercise } from '../../program/program.ts';
import { ChecklistWidget } from '../../program/widgets.ts';

export interface ExerciseEventPayload {
  exerciseId: string;
  exerciseTitle: string | undefined;
  blockTitle: string | undefined;
  blockId: string;
  currentCardIndex?: number;
  totalCardsCount: number;
  isCustomExposure: boolean;
}

/** What every exercise event says about the exercise; the page only for continue and close. */
export function exerciseEventPayload(
  exercise: Exercise,
  block: Block,
  totalCardsCount: number,
  currentCardIndex?: number,
): ExerciseEventPayload {
  const payload: ExerciseEventPayload = {
    exerciseId: exercise.id,
    exerciseTitle: exercise.title,
    blockTitle: block.title,
    blockId: block.id,
    totalCardsCount,
    isCustomExposure: exercise.isCustomExposure,
  };
  // Compares with undefined rather than testing truthiness, so page 0 is still reported; without a
  // page the key is left out altogether.
  if (currentCardIndex !== undefined) {
    payload.currentCardIndex = currentCardIndex;
  }
  return payload;
}

export interface ChecklistIconSelectedPayload {
  checklistId: string;
  selectedValues: string[];
  /**
   * Runs parallel to selectedValues: position i here belongs to text i there.
   */
  selectedIndexes: number[];
  totalOptionCount: number;
  cardId: string;
  exerciseId: string;
  blockId: string;
  blockTitle: string | undefined;
}

/** One payload per answer of an icon-style checklist of the card item, in answer order. */
export function checklistIconEvents(
  item: CardItem,
  exercise: Exercise,
  block: Block,
): ChecklistIconSelectedPayload[] {
  const payloads: ChecklistIconSelectedPayload[] = [];
  for (const answer of item.widgetsAnswers) {
    if (!(answer instanceof ChecklistAnswer)) {
      continue;
    }
    const widget = item.card.widgets.find(
      (candidate): candidate is ChecklistWidget =>
        candidate instanceof ChecklistWidget && candidate.id === answer.widgetId,
    );
    // An answer whose checklist is not on the card is skipped like one of another style.
    if (!widget || widget.style !== 'icons') {
      continue;
    }
    const selectedValues = answer.selectedOptions.map((option) => option.displayText);
    // Indexes are looked up by display text: "sun" as the second of three options gives [1]. A
    // text matching no option gives -1, and options sharing a text all give the first one's index.
    payloads.push({
      checklistId: answer.widgetId,
      selectedValues,
      selectedIndexes: selectedValues.map((text) =>
        widget.checklistOptions.findIndex((option) => option.displayValue === text),
      ),
      totalOptionCount: widget.checklistOptions.length,
      cardId: item.card.id,
      exerciseId: exercise.id,
      blockId: block.id,
      blockTitle: block.title,
    });
  }
  return payloads;
}
