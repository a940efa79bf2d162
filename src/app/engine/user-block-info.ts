import { ProgressRate } from './progress-rate.ts';

const BEHAVIOR_COMPLETED_ENOUGH = 0.7;

/** A block of the course, or the questionnaire or diary an exercise was found in. */
export interface ExerciseContainer {
  id: string;
  type?: string;
  title?: string;
  introText?: string;
  exercises: readonly { id: string }[];
  customExposure?: unknown;
}

/** One of the user's blocks as the screens show it. */
export class UserBlockInfo {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly introText: string;
  readonly exerciseProgress: ProgressRate;
  readonly allowsCustomExposure: boolean;
  isLocked = true;
  isCurrent = false;
  readonly progress: number;
  readonly isCompletedEnough: boolean;
  readonly isFinished: boolean;
  readonly isStarted: boolean;
  readonly finishedExerciseCount: number;
  readonly totalExerciseCount: number;

  constructor(block: ExerciseContainer, finishedExerciseCount: number) {
    this.id = block.id ?? '';
    this.type = block.type ?? '';
    this.title = block.title ?? '';
    this.introText = block.introText ?? '';
    this.exerciseProgress = new ProgressRate(finishedExerciseCount, block.exercises.length);
    this.allowsCustomExposure = block.customExposure !== undefined && block.customExposure !== null;
    this.progress = this.exerciseProgress.rate;
    // Comparisons with NaN are false, so an empty block is never completed, finished or started.
    this.isCompletedEnough =
      (this.type === 'behavior' && this.progress >= BEHAVIOR_COMPLETED_ENOUGH) ||
      (this.type === 'cognition' && this.progress >= 1);
    this.isFinished = this.progress >= 1;
    this.isStarted = this.progress > 0 && this.progress < 1;
    this.finishedExerciseCount = this.exerciseProgress.current;
    this.totalExerciseCount = this.exerciseProgress.total;
  }
}
