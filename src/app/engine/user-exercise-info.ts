/*
 * Gathers what the screens need about one exercise: its texts, its rate of progress and the block
 * it sits in. The constructor fills in missing texts, and the flags that can change start as false
 * for other code to set.
 */
import type { Exercise } from '../program/program.ts';
import type { ProgressRate } from './progress-rate.ts';
import type { UserBlockInfo } from './user-block-info.ts';

/** One exercise as the screens show it. */
export class UserExerciseInfo {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly isRepeatable: boolean;
  readonly progress: ProgressRate;
  readonly indexInsideBlock: number;
  readonly block: UserBlockInfo;
  isNext = false;
  isFinished = false;
  isLocked = false;
  isFavourite = false;
  readonly isStarted: boolean;

  constructor(exercise: Exercise, progress: ProgressRate, indexInsideBlock: number, block: UserBlockInfo) {
    this.id = exercise.id ?? '';
    this.type = exercise.type ?? 'exercise';
    this.title = exercise.title ?? '';
    this.description = exercise.description ?? '';
    // Only null or undefined gives way to true here, so an explicit false is kept.
    this.isRepeatable = exercise.isRepeatable ?? true;
    this.progress = progress;
    this.indexInsideBlock = indexInsideBlock;
    this.block = block;
    this.isStarted = progress.rate > 0 && progress.rate < 1;
  }
}
