import { uniqueIdFromValue } from './helpers.ts';
import { UserProgress } from './user-progress.ts';
import { isRecord } from '../core/is-record.ts';

type JsonRecord = Record<string, unknown>;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Brings a stored progress record to the current format, in place, on the raw JSON before it is
 * read. Older records kept option texts only; keys are derived from those texts. The caller writes
 * the result back with its next ordinary save, never here.
 *
 * @returns whether anything had to be migrated
 */
export function migrateUserDataToV3_1IfNeeded(raw: JsonRecord, now = Date.now()): boolean {
  const migratedAt = raw['migratedToV3_1Timestamp'];
  if (typeof migratedAt === 'number' && migratedAt !== 0) {
    return false;
  }
  for (const attempt of listOf(raw['userExerciseProgress'])) {
    if (!isRecord(attempt)) continue;
    for (const cardProgress of listOf(attempt['userCardProgress'])) {
      if (!isRecord(cardProgress)) continue;
      const card = cardProgress['card'];
      if (isRecord(card) && typeof card['generatedForChecklistOption'] === 'string') {
        const text = card['generatedForChecklistOption'];
        card['generatedForChecklistOption'] = { displayText: text, uniqueKey: uniqueIdFromValue(text) };
      }
      for (const answer of listOf(cardProgress['cardAnswers'])) {
        if (!isRecord(answer) || !Array.isArray(answer['value'])) continue;
        const isTextarea = answer['widgetType'] === 'textarea';
        answer['value'] = answer['value'].map((element: unknown) =>
          typeof element === 'string'
            ? { uniqueKey: isTextarea ? null : uniqueIdFromValue(element), text: element }
            : element,
        );
      }
    }
  }
  raw['migratedToV3_1Timestamp'] = now;
  return true;
}

/** Reads a stored progress record, migrating an old one in memory only. */
export function readStoredUserProgress(stored: unknown, now = Date.now()): UserProgress {
  if (stored === null || stored === undefined) {
    const progress = new UserProgress();
    progress.migratedToV3_1Timestamp = now;
    return progress;
  }
  if (typeof stored !== 'object' || Array.isArray(stored)) {
    throw new Error('Cannot read the user progress record from ' + JSON.stringify(stored));
  }
  migrateUserDataToV3_1IfNeeded(stored as Record<string, unknown>, now);
  return UserProgress.fromJson(stored);
}
