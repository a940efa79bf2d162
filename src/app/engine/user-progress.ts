import { ExerciseHistory } from './exercise-history.ts';
import { ExerciseProgress } from './exercise-progress.ts';
import type { TextareaAnswerReadModel } from './stored-answer.ts';

type JsonRecord = Record<string, unknown>;

interface ExerciseLike {
  id: string;
  title?: string;
  type?: string;
}

interface BlockLike<E extends ExerciseLike> {
  exercises: readonly E[];
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) {
    throw new Error('Cannot read the user progress record: ' + key + ' is not a list');
  }
  return [...value] as string[];
}

/**
 * Everything the user has done in one program. The attempt history only grows; every progress
 * question (continue, redo, next exercise, generated cards) is answered from it.
 */
export class UserProgress {
  selectedBlockIds: string[] = [];
  favouriteExerciseIds: string[] = [];
  userExerciseProgress: ExerciseProgress[] = [];
  onboardingCompletedOnTimestamp?: number;
  migratedToV3_1Timestamp?: number;

  /** Reads an already migrated record; absent keys keep their defaults. */
  static fromJson(json: unknown): UserProgress {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('Cannot read the user progress record from ' + JSON.stringify(json));
    }
    const record = json as JsonRecord;
    const progress = new UserProgress();
    if (record['selectedBlockIds'] !== undefined)
      progress.selectedBlockIds = textList(record['selectedBlockIds'], 'selectedBlockIds');
    if (record['favouriteExerciseIds'] !== undefined) {
      progress.favouriteExerciseIds = textList(record['favouriteExerciseIds'], 'favouriteExerciseIds');
    }
    if (record['userExerciseProgress'] !== undefined) {
      const attempts = record['userExerciseProgress'];
      if (!Array.isArray(attempts)) {
        throw new Error('Cannot read the user progress record: userExerciseProgress is not a list');
      }
      progress.userExerciseProgress = attempts.map((attempt) => ExerciseProgress.fromJson(attempt));
    }
    if (record['onboardingCompletedOnTimestamp'] !== undefined) {
      progress.onboardingCompletedOnTimestamp = record['onboardingCompletedOnTimestamp'] as number;
    }
    if (record['migratedToV3_1Timestamp'] !== undefined) {
      progress.migratedToV3_1Timestamp = record['migratedToV3_1Timestamp'] as number;
    }
    return progress;
  }

  toJSON(): JsonRecord {
    const json: JsonRecord = {
      selectedBlockIds: [...this.selectedBlockIds],
      favouriteExerciseIds: [...this.favouriteExerciseIds],
      userExerciseProgress: this.userExerciseProgress.map((attempt) => attempt.toJSON()),
    };
    if (this.onboardingCompletedOnTimestamp !== undefined) {
      json['onboardingCompletedOnTimestamp'] = this.onboardingCompletedOnTimestamp;
    }
    if (this.migratedToV3_1Timestamp !== undefined)
      json['migratedToV3_1Timestamp'] = this.migratedToV3_1Timestamp;
    return json;
  }

  isOnboardingFinished(): boolean {
    return (
      typeof this.onboardingCompletedOnTimestamp === 'number' && this.onboardingCompletedOnTimestamp !== 0
    );
  }

  getExerciseProgressById(exerciseId: string): ExerciseProgress[] {
    return this.userExerciseProgress.filter((attempt) => attempt.id === exerciseId);
  }

  getLastExerciseProgressById(exerciseId: string): ExerciseProgress | undefined {
    for (let i = this.userExerciseProgress.length - 1; i >= 0; i--) {
      const attempt = this.userExerciseProgress[i];
      if (attempt?.id === exerciseId) {
        return attempt;
      }
    }
    return undefined;
  }

  getExerciseHistory(exerciseId: string): ExerciseHistory {
    return new ExerciseHistory(this.getExerciseProgressById(exerciseId));
  }

  /** One entry per finished attempt, in start order. */
  getFinishedExerciseIds(): string[] {
    return this.userExerciseProgress.filter((attempt) => attempt.isFinished()).map((attempt) => attempt.id);
  }

  /** The ids of the exercises with at least one finished attempt. */
  getEverFinishedExerciseIds(): Set<string> {
    return new Set(this.getFinishedExerciseIds());
  }

  startExercise(exercise: ExerciseLike, previous?: ExerciseProgress, now = Date.now()): ExerciseProgress {
    const attempt = new ExerciseProgress(exercise.id, exercise.title, exercise.type ?? 'exercise');
    attempt.startedTimestamp = now;
    attempt.finishedTimestamp = 0;
    if (previous && !previous.isFinished()) {
      attempt.userCardProgress = [...previous.userCardProgress];
    }
    this.userExerciseProgress.push(attempt);
    return attempt;
  }

  /** One finish closes every open attempt of the exercise. */
  finishExercise(exerciseId: string, now = Date.now()): void {
    for (const attempt of this.userExerciseProgress) {
      if (attempt.id === exerciseId && !attempt.isFinished()) {
        attempt.finishedTimestamp = now;
      }
    }
  }

  /** The attempt the record's next card save goes to: the newest one, whatever its exercise. */
  getNewestAttempt(): ExerciseProgress | undefined {
    return this.userExerciseProgress[this.userExerciseProgress.length - 1];
  }

  setFavouriteExercise(exerciseId: string, on: boolean): void {
    if (on) {
      if (!this.favouriteExerciseIds.includes(exerciseId)) {
        this.favouriteExerciseIds.push(exerciseId);
      }
    } else {
      this.favouriteExerciseIds = this.favouriteExerciseIds.filter((id) => id !== exerciseId);
    }
  }

  completeOnboarding(blockIds: readonly string[], now = Date.now()): void {
    this.selectedBlockIds = [...blockIds];
    this.onboardingCompletedOnTimestamp = now;
  }

  getLatestTextAreaAnswer(textAreaId: string): TextareaAnswerReadModel | undefined {
    // The newest answer is the last one in save order, so search from the end.
    for (let i = this.userExerciseProgress.length - 1; i >= 0; i--) {
      const cards = this.userExerciseProgress[i]?.userCardProgress ?? [];
      for (let j = cards.length - 1; j >= 0; j--) {
        const answers = cards[j]?.cardAnswers ?? [];
        for (let k = answers.length - 1; k >= 0; k--) {
          const answer = answers[k];
          if (answer && answer.widgetId === textAreaId && answer.widgetType === 'textarea') {
            return answer.toTextareaAnswerReadModel();
          }
        }
      }
    }
    return undefined;
  }

  areAllBlockExercisesFinished(
    block: BlockLike<ExerciseLike>,
    finished = this.getEverFinishedExerciseIds(),
  ): boolean {
    return block.exercises.every((exercise) => finished.has(exercise.id));
  }

  /**
   * The attempt in progress. A continue leaves the old unfinished attempt behind, and a later
   * finish of the same exercise closes it; each newer finished attempt cancels one older open one.
   */
  getLastUserExerciseProgressNotFinished(): ExerciseProgress | undefined {
    const finishedSeen: ExerciseProgress[] = [];
    for (let i = this.userExerciseProgress.length - 1; i >= 0; i--) {
      const attempt = this.userExerciseProgress[i];
      if (!attempt) continue;
      if (attempt.isFinished()) {
        finishedSeen.push(attempt);
        continue;
      }
      const match = finishedSeen.findIndex((finished) => finished.id === attempt.id);
      if (match >= 0) {
        finishedSeen.splice(match, 1);
      } else {
        return attempt;
      }
    }
    return undefined;
  }

  getFirstNotStartedOrNotFinishedExercise(exerciseIds: readonly string[]): string | undefined {
    const started = new Set(this.userExerciseProgress.map((attempt) => attempt.id));
    const notStarted = exerciseIds.find((id) => !started.has(id));
    if (notStarted !== undefined) {
      return notStarted;
    }
    return this.userExerciseProgress.find((attempt) => !attempt.isFinished())?.id;
  }

  /**
   * The exercise of the most recently finished attempt of type "exercise". An attempt whose
   * exercise has left the given blocks (a program update) is passed over for the next most recent
   * one, so the course goes on instead of failing.
   */
  getLastFinishedExercise<E extends ExerciseLike>(blocks: readonly BlockLike<E>[]): E | undefined {
    const byId = new Map<string, E>();
    for (const block of blocks) {
      for (const exercise of block.exercises) {
        if (!byId.has(exercise.id)) byId.set(exercise.id, exercise);
      }
    }
    const finished = this.userExerciseProgress
      .filter((attempt) => attempt.isFinished() && attempt.type === 'exercise')
      // A stable sort keeps start order among equal times.
      .sort((a, b) => b.finishedTimestamp - a.finishedTimestamp);
    for (const attempt of finished) {
      const exercise = byId.get(attempt.id);
      if (exercise) {
        return exercise;
      }
    }
    return undefined;
  }

  hasFinishedAttemptOfTypeExercise(): boolean {
    return this.userExerciseProgress.some((attempt) => attempt.isFinished() && attempt.type === 'exercise');
  }

  getNextExerciseNotFinished<E extends ExerciseLike>(
    block: BlockLike<E>,
    exerciseId: string,
    finished = this.getEverFinishedExerciseIds(),
  ): E | undefined {
    const exercises = block.exercises;
    const n = exercises.findIndex((exercise) => exercise.id === exerciseId);
    if (n < 0) {
      return undefined;
    }
    for (let step = 1; step < exercises.length; step++) {
      const candidate = exercises[(n + step) % exercises.length];
      if (candidate && !finished.has(candidate.id)) {
        return candidate;
      }
    }
    return undefined;
  }
}
