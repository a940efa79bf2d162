/*
 * Answers questions about one exercise's attempts, relying on the order in which the caller
 * supplies them.
 */
import type { ExerciseProgress } from './exercise-progress.ts';

/** The attempts of one exercise, oldest first. */
export class ExerciseHistory {
  readonly attempts: readonly ExerciseProgress[];

  constructor(attempts: readonly ExerciseProgress[]) {
    this.attempts = attempts;
  }

  exerciseWasEverFinished(): boolean {
    return this.attempts.some((attempt) => attempt.isFinished());
  }

  getLastExerciseProgress(): ExerciseProgress | undefined {
    // An empty list is read at index -1, which gives undefined.
    return this.attempts[this.attempts.length - 1];
  }
}
