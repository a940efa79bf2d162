import type { CardProgress } from '../engine/card-progress.ts';
import type { ExerciseProgress } from '../engine/exercise-progress.ts';

/** One stored attempt as the journey list shows it. */
export interface JourneyRow {
  exerciseId: string;
  title: string;
  startedTimestamp: number;
  /** 0 while unfinished. */
  finishedTimestamp: number;
  isFinished: boolean;
  /** The page of the last saved card; null when no card was saved. */
  wentUntilIndex: number | null;
  savedCardCount: number;
}

/** Every stored attempt, newest first. */
export function journeyRows(attempts: readonly ExerciseProgress[]): JourneyRow[] {
  return [...attempts].reverse().map((attempt) => ({
    exerciseId: attempt.id,
    title: attempt.title ?? '',
    startedTimestamp: attempt.startedTimestamp,
    finishedTimestamp: attempt.finishedTimestamp,
    isFinished: attempt.isFinished(),
    wentUntilIndex: attempt.getLastVisitedCardProgress()?.cardIndex ?? null,
    savedCardCount: attempt.userCardProgress.length,
  }));
}

/** One saved card of an attempt, with its answers as indented JSON. */
export interface JourneyCard {
  cardIndex: number;
  title: string;
  originalCardId: string;
  timestamp: number;
  /** "checklist id / option key" when the card was generated for a checklist option. */
  generatedFrom: string | null;
  answers: { widgetId: string; json: string }[];
}

export interface JourneyAttempt {
  startedTimestamp: number;
  finishedTimestamp: number;
  isFinished: boolean;
  cards: JourneyCard[];
}

function journeyCard(entry: CardProgress): JourneyCard {
  const info = entry.card;
  return {
    cardIndex: entry.cardIndex,
    title: info.title,
    originalCardId: info.originalCardId,
    timestamp: entry.timestamp,
    generatedFrom: info.generatedFromChecklistId
      ? info.generatedFromChecklistId + ' / ' + (info.generatedForChecklistOption?.uniqueKey ?? '')
      : null,
    answers: entry.cardAnswers.map((answer) => ({
      widgetId: answer.widgetId,
      json: JSON.stringify(answer.value, null, 2),
    })),
  };
}

/** The attempts of one exercise, newest first; only the one started at `startedTimestamp` when given. */
export function journeyAttempts(
  attempts: readonly ExerciseProgress[],
  exerciseId: string,
  startedTimestamp: number | null,
): JourneyAttempt[] {
  return [...attempts]
    .filter((attempt) => attempt.id === exerciseId)
    .filter((attempt) => startedTimestamp === null || attempt.startedTimestamp === startedTimestamp)
    .reverse()
    .map((attempt) => ({
      startedTimestamp: attempt.startedTimestamp,
      finishedTimestamp: attempt.finishedTimestamp,
      isFinished: attempt.isFinished(),
      cards: attempt.userCardProgress.map(journeyCard),
    }));
}

/** The optional start time of the details path: a base-10 whole number, or nothing. */
export function readStartedTimestamp(text: string | null): number | null {
  if (text === null || text === '') {
    return null;
  }
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}
