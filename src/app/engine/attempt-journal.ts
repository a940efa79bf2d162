import { recordOrEmpty } from '../core/is-record.ts';
import { ExerciseProgress } from './exercise-progress.ts';
import type { UserProgress } from './user-progress.ts';

/**
 * Page saves go to small journal entries beside the progress record (the attempt they changed,
 * whole), so that a page change never rewrites the whole history. The next full save of the record
 * takes them in and they are removed; the record's `journalSeq` says which entries it already
 * holds, so an entry left behind by a stop between the two writes is never read over it again.
 */
export function attemptJournalPrefix(programId: string): string {
  return 'user/' + programId + '/attempt-journal/';
}

export function attemptJournalKey(programId: string, seq: number): string {
  return attemptJournalPrefix(programId) + String(seq).padStart(12, '0');
}

export interface AttemptJournalEntry {
  seq: number;
  index: number;
  attempt: unknown;
}

/** The entry for a page save of the attempt. */
export function attemptJournalEntry(
  progress: UserProgress,
  attempt: ExerciseProgress,
  seq: number,
): AttemptJournalEntry {
  return { seq, index: progress.userExerciseProgress.lastIndexOf(attempt), attempt: attempt.toJSON() };
}

function readEntry(value: unknown): AttemptJournalEntry | null {
  const entry = recordOrEmpty(value);
  return typeof entry['seq'] === 'number' &&
    typeof entry['index'] === 'number' &&
    entry['attempt'] !== undefined
    ? { seq: entry['seq'], index: entry['index'], attempt: entry['attempt'] }
    : null;
}

export interface JournalReplay {
  /** The highest save number held now. */
  seq: number;
  /** Keys taken in, to remove with the next full save. */
  applied: string[];
  /** Keys the record already holds, or that cannot be read: to remove now. */
  stale: string[];
  /** Keys naming an attempt the record does not have. */
  unknown: string[];
}

/** Takes the entries (in key order) newer than the record's `journalSeq` into the progress. */
export function applyAttemptJournal(
  progress: UserProgress,
  entries: readonly (readonly [string, unknown])[],
  held: number,
): JournalReplay {
  const replay: JournalReplay = { seq: held, applied: [], stale: [], unknown: [] };
  for (const [key, value] of entries) {
    const entry = readEntry(value);
    if (!entry || entry.seq <= held) {
      replay.stale.push(key);
      continue;
    }
    const attempts = progress.userExerciseProgress;
    if (entry.index < 0 || entry.index > attempts.length) {
      replay.unknown.push(key);
      replay.stale.push(key);
      continue;
    }
    attempts[entry.index] = ExerciseProgress.fromJson(entry.attempt);
    replay.seq = Math.max(replay.seq, entry.seq);
    replay.applied.push(key);
  }
  return replay;
}
