import type { NullLogger } from '../core/logger.ts';
import type { Block, Exercise } from '../program/program.ts';
import type { ExerciseProgress } from './exercise-progress.ts';
import { ProgressRate } from './progress-rate.ts';
import { type ExerciseContainer, UserBlockInfo } from './user-block-info.ts';
import { UserExerciseInfo } from './user-exercise-info.ts';
import type { UserProgress } from './user-progress.ts';

/**
 * The rules that make the course progressive: which blocks are open, which exercises are locked,
 * how far an exercise has got and which exercise comes next. Pure functions over the user's
 * blocks and progress record.
 */

/** Non-elective blocks, and the elective ones the user chose, in document order. */
export function selectUserBlocks(
  programBlocks: readonly Block[],
  selectedBlockIds: readonly string[],
): Block[] {
  const chosen = new Set(selectedBlockIds);
  return programBlocks.filter((block) => !block.isElective || chosen.has(block.id));
}

type ContainerOfExercises = ExerciseContainer;

export function countFinishedExercises(block: ContainerOfExercises, finished: ReadonlySet<string>): number {
  return block.exercises.filter((exercise) => finished.has(exercise.id)).length;
}

/** The block's info with its progress; lock state not yet decided. */
export function makeBlockInfo(block: ContainerOfExercises, finished: ReadonlySet<string>): UserBlockInfo {
  return new UserBlockInfo(block, countFinishedExercises(block, finished));
}

/**
 * Opens blocks in order. A cognition block opens the next block only once it is completed; a run
 * of behaviour blocks opens together, and the next cognition block only when each block of the
 * run is completed enough.
 */
export function applyUnlockingRule(infos: readonly UserBlockInfo[]): void {
  let lastUnlocked: UserBlockInfo | undefined;
  let behaviourRun: UserBlockInfo[] = [];
  for (const info of infos) {
    if (lastUnlocked && lastUnlocked.type === 'cognition' && !lastUnlocked.isCompletedEnough) {
      return;
    }
    if (info.type === 'cognition') {
      if (behaviourRun.some((behaviour) => !behaviour.isCompletedEnough)) {
        return;
      }
      behaviourRun = [];
    }
    info.isLocked = false;
    lastUnlocked = info;
    if (info.type === 'behavior') {
      behaviourRun.push(info);
    }
  }
}

export function computeBlockInfos(
  userBlocks: readonly Block[],
  progress: UserProgress,
  nextExerciseId: string | undefined,
): UserBlockInfo[] {
  const finished = progress.getEverFinishedExerciseIds();
  const infos = userBlocks.map((block) => {
    const info = makeBlockInfo(block, finished);
    info.isCurrent =
      nextExerciseId !== undefined && block.exercises.some((exercise) => exercise.id === nextExerciseId);
    return info;
  });
  applyUnlockingRule(infos);
  return infos;
}

/** How far an attempt has got: cards left, out of the card count plus one for finishing. */
export function getProgress(
  attempt: ExerciseProgress | undefined,
  cardCount: number,
  logger: NullLogger,
): ProgressRate {
  const total = cardCount + 1;
  if (!attempt) {
    return new ProgressRate(0, total);
  }
  if (attempt.isFinished()) {
    return new ProgressRate(total, total);
  }
  const last = attempt.getLastVisitedCardProgress();
  const current = last ? last.cardIndex + 1 : 1;
  if (current < total) {
    return new ProgressRate(current, total);
  }
  logger.warn(
    "Current card progress is higher than the total card progress! If it's an exercise with dynamic cardItems it's OK. If not, please check it. ",
  );
  return new ProgressRate(total - 1, total);
}

/** Whether the exercise at `index` of a block of `blockType` is locked. */
export function isExerciseLocked(
  index: number,
  blockType: string | undefined,
  previousEverFinished: boolean,
): boolean {
  if (index === 0 || blockType === 'behavior') {
    return false;
  }
  if (blockType === 'cognition') {
    return !previousEverFinished;
  }
  return true;
}

/** The block's exercises as shown in its list, with progress, finished state and locks. */
export function computeExerciseInfos(
  block: Block,
  progress: UserProgress,
  currentExerciseId: string | undefined,
  logger: NullLogger,
): UserExerciseInfo[] {
  const finished = progress.getEverFinishedExerciseIds();
  const blockInfo = makeBlockInfo(block, finished);
  const infos = block.exercises.map((exercise, index) => {
    const attempt = progress.getLastExerciseProgressById(exercise.id);
    const info = new UserExerciseInfo(
      exercise,
      getProgress(attempt, exercise.cards.length, logger),
      index,
      blockInfo,
    );
    info.isNext = exercise.id === currentExerciseId;
    info.isFinished = attempt?.isFinished() ?? false;
    info.isFavourite = false;
    return info;
  });
  for (const info of infos) {
    const index = infos.indexOf(info);
    if (index < 0) {
      throw new Error('User Exercise info, id: ' + info.id + ', does not exist in the User Exercise Array.');
    }
    const previous = infos[index - 1];
    info.isLocked = isExerciseLocked(index, block.type, previous ? finished.has(previous.id) : false);
  }
  return infos;
}

/** Looks an exercise up wherever the engine keeps exercises; none when it is nowhere. */
export type ExerciseLookup = (exerciseId: string) => Exercise | undefined;

/**
 * The exercise to do next. An attempt in progress comes first; then the next unfinished exercise
 * after the last finished one within its block; then the first unfinished exercise of any block.
 */
export function findCurrentExercise(
  progress: UserProgress,
  userBlocks: readonly Block[],
  lookup: ExerciseLookup,
  logger: NullLogger,
): Exercise | undefined {
  if (!progress.isOnboardingFinished()) {
    return undefined;
  }
  if (!progress.hasFinishedAttemptOfTypeExercise()) {
    return userBlocks[0]?.exercises[0];
  }
  const finished = progress.getEverFinishedExerciseIds();

  const inProgress = progress.getLastUserExerciseProgressNotFinished();
  if (inProgress) {
    const exercise = lookup(inProgress.id);
    if (exercise) {
      return exercise;
    }
    // An attempt of an exercise a program update removed must not block the whole course.
    logger.warn('Exercise ' + inProgress.id + ' of the attempt in progress is no longer in the program');
  }

  const lastFinished = progress.getLastFinishedExercise(userBlocks);
  if (lastFinished) {
    const block = userBlocks.find((candidate) => candidate.exercises.includes(lastFinished));
    if (block && !progress.areAllBlockExercisesFinished(block, finished)) {
      const isLastOfBlock = block.exercises[block.exercises.length - 1] === lastFinished;
      if (!isLastOfBlock) {
        const next = progress.getNextExerciseNotFinished(block, lastFinished.id, finished);
        if (next) {
          return next;
        }
      }
    }
  }

  for (const block of userBlocks) {
    if (progress.areAllBlockExercisesFinished(block, finished)) {
      continue;
    }
    const id = progress.getFirstNotStartedOrNotFinishedExercise(
      block.exercises.map((exercise) => exercise.id),
    );
    const exercise = id === undefined ? undefined : lookup(id);
    if (exercise) {
      return exercise;
    }
  }
  return undefined;
}
