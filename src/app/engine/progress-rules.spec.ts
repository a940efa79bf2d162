/*
 * Checks the rules that open blocks, lock exercises, measure progress and pick the next exercise.
 * The rules are plain functions, so no test bed or storage is needed: small helpers build blocks
 * and a progress record, and the results are compared directly. Blocks are shared between cases
 * and only read, whereas progress records are built per case because some cases start further
 * attempts on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NullLogger } from '../core/logger.ts';
import { Block, type Exercise } from '../program/program.ts';
import { CardProgress, CardProgressInfo } from './card-progress.ts';
import { ExerciseProgress } from './exercise-progress.ts';
import {
  computeBlockInfos,
  computeExerciseInfos,
  findCurrentExercise,
  getProgress,
  selectUserBlocks,
} from './progress-rules.ts';
import { present } from './testing/engine-fixture.ts';
import { UserProgress } from './user-progress.ts';

/** A block with `count` exercises named id_0, id_1, ... */
function block(id: string, type: string, count: number, elective = false): Block {
  // Ids follow from the block id, so `block('C1', 'cognition', 2)` holds C1_0 and C1_1, each with
  // a single card.
  return Block.fromJson({
    id,
    type,
    isElective: elective,
    exercises: Array.from({ length: count }, (_, i) => ({
      id: id + '_' + i,
      cards: [{ id: 'c', type: 'intro' }],
    })),
  });
}

/**
 * Finishes the exercises in the order given: times count up from 100, so the last id is the latest
 * both by position and by time.
 */
function progressWith(finishedIds: string[], onboarded = true): UserProgress {
  const progress = new UserProgress();
  finishedIds.forEach((id, i) => {
    const attempt = new ExerciseProgress(id, id);
    attempt.finishedTimestamp = 100 + i;
    progress.userExerciseProgress.push(attempt);
  });
  // Chooses no elective blocks. Without this step `findCurrentExercise` gives undefined whatever
  // has been finished.
  if (onboarded) progress.completeOnboarding([], 1);
  return progress;
}

const finishedFirst = (b: Block, n: number) => b.exercises.slice(0, n).map((exercise) => exercise.id);
/**
 * Stands in for the engine's lookup and gives undefined for an id in none of the blocks.
 */
const lookupIn = (blocks: Block[]) => (id: string) =>
  blocks.flatMap((b) => b.exercises).find((exercise) => exercise.id === id);
/**
 * Shared by all tests, so a spy placed on it has to be restored.
 */
const logger = new NullLogger();

describe('unlocking rule', () => {
  // The two behaviour blocks below have ten exercises each, so seven finished is exactly 70% and
  // six is just short of it.
  const c1 = block('C1', 'cognition', 2);
  const b1 = block('B1', 'behavior', 10);
  const b2 = block('B2', 'behavior', 10);
  const c2 = block('C2', 'cognition', 1);
  const blocks = [c1, b1, b2, c2];

  it.each([
    { name: 'C1 not completed', finished: finishedFirst(c1, 1), open: ['C1'] },
    { name: 'C1 completed', finished: finishedFirst(c1, 2), open: ['C1', 'B1', 'B2'] },
    {
      name: 'B1 at 70%, B2 at 60%',
      finished: [...finishedFirst(c1, 2), ...finishedFirst(b1, 7), ...finishedFirst(b2, 6)],
      open: ['C1', 'B1', 'B2'],
    },
    {
      name: 'B1 and B2 at 70%',
      finished: [...finishedFirst(c1, 2), ...finishedFirst(b1, 7), ...finishedFirst(b2, 7)],
      open: ['C1', 'B1', 'B2', 'C2'],
    },
    { name: 'nothing finished', finished: [], open: ['C1'] },
  ])('with $name, open blocks are $open', ({ finished, open }) => {
    const infos = computeBlockInfos(blocks, progressWith(finished), undefined);
    // With B1 at 70% and B2 at 60%, the rule reaches C2 holding the run B1, B2, finds B2
    // incomplete and stops, so C2 stays locked. With C1 half done it stops even earlier, at B1.
    expect(infos.filter((info) => !info.isLocked).map((info) => info.id)).toEqual(open);
  });

  it('a behaviour block is completed enough at 70%, a cognition block only when finished', () => {
    const b = block('B', 'behavior', 3);
    const c = block('C', 'cognition', 3);
    const infosAt = (n: number) =>
      computeBlockInfos([b, c], progressWith([...finishedFirst(b, n), ...finishedFirst(c, n)]), undefined);
    // Two of three is about 67%, short of the 70% for a behaviour block and of the full count for
    // a cognition block.
    expect(infosAt(2).map((info) => [info.isCompletedEnough, info.isStarted, info.isFinished])).toEqual([
      [false, true, false],
      [false, true, false],
    ]);
    // A finished block no longer counts as started; the two states exclude each other.
    expect(infosAt(3).map((info) => [info.isCompletedEnough, info.isStarted, info.isFinished])).toEqual([
      [true, false, true],
      [true, false, true],
    ]);
    expect(infosAt(2)[0]).toMatchObject({ finishedExerciseCount: 2, totalExerciseCount: 3 });
  });

  it('a block without exercises is never completed, finished or started, and holds back what follows', () => {
    const infos = computeBlockInfos(
      [block('E', 'cognition', 0), block('N', 'behavior', 1)],
      progressWith([]),
      undefined,
    );
    // 0 / 0 is NaN, and comparing NaN with a threshold is false. The first block is still opened,
    // since nothing precedes it, but as an incomplete cognition block it stops the rule before the
    // second.
    expect(Number.isNaN(infos[0]?.progress)).toBe(true);
    expect(infos[0]).toMatchObject({
      isCompletedEnough: false,
      isFinished: false,
      isStarted: false,
      isLocked: false,
    });
    expect(infos[1]?.isLocked).toBe(true);
  });

  it('marks the block holding the next exercise as current', () => {
    // B2 is still locked at this point; being current depends only on holding the exercise id.
    const infos = computeBlockInfos(blocks, progressWith([]), 'B2_3');
    expect(infos.map((info) => info.isCurrent)).toEqual([false, false, true, false]);
  });

  it('only chosen elective blocks are the user’s', () => {
    const all = [
      block('C1', 'cognition', 1),
      block('E1', 'behavior', 1, true),
      block('E2', 'behavior', 1, true),
    ];
    // The program's blocks are filtered, so a chosen id without a block simply matches nothing.
    expect(selectUserBlocks(all, ['E2', 'NOT_THERE']).map((b) => b.id)).toEqual(['C1', 'E2']);
  });
});

describe('exercise progress', () => {
  // Without `cardIndex` the attempt has no saved cards, which differs from having left card 0.
  const attemptAt = (cardIndex?: number, finished = false) => {
    const attempt = new ExerciseProgress('X', 'X');
    if (cardIndex !== undefined)
      attempt.userCardProgress.push(new CardProgress(new CardProgressInfo('c'), cardIndex));
    if (finished) attempt.finishedTimestamp = 5;
    return attempt;
  };

  it.each([
    { name: 'no attempt', attempt: undefined, cards: 10, expected: [0, 11] },
    { name: 'an attempt without saved cards', attempt: attemptAt(), cards: 10, expected: [1, 11] },
    { name: 'last saved card 4', attempt: attemptAt(4), cards: 10, expected: [5, 11] },
    { name: 'a finished attempt', attempt: attemptAt(4, true), cards: 10, expected: [11, 11] },
    { name: 'more card items than cards', attempt: attemptAt(5), cards: 3, expected: [3, 4] },
  ])('$name gives $expected', ({ attempt, cards, expected }) => {
    // The total is the card count plus one for finishing. Leaving card 4 of 10 gives 5 of 11, and
    // only a finished attempt reaches 11 of 11. Card 5 of a three-card exercise would give 6 of 4,
    // so it is held at 3 of 4.
    const rate = getProgress(attempt, cards, logger);
    expect([rate.current, rate.total]).toEqual(expected);
    expect(rate.rate).toBe(present(expected[0]) / present(expected[1]));
  });

  it('warns when the saved card lies beyond the card count', () => {
    const warn = vi.spyOn(logger, 'warn');
    // Card index 5 counts as 6, which is not below the total of 4, so the warning branch runs.
    getProgress(attemptAt(5), 3, logger);
    expect(warn).toHaveBeenCalledWith(
      "Current card progress is higher than the total card progress! If it's an exercise with dynamic cardItems it's OK. If not, please check it. ",
    );
    warn.mockRestore();
  });
});

describe('exercise list and its locks', () => {
  it('in a cognition block an exercise opens once the one before was ever finished; redoing does not lock it again', () => {
    const c = block('C', 'cognition', 3);
    const locks = (progress: UserProgress) =>
      computeExerciseInfos(c, progress, undefined, logger).map((info) => info.isLocked);
    // The first exercise is open even with nothing finished; each later one waits for the exercise
    // just before it.
    expect(locks(progressWith([]))).toEqual([false, true, true]);
    const progress = progressWith(['C_0']);
    expect(locks(progress)).toEqual([false, false, true]);
    // Adds a newer, unfinished attempt of C_0. The lock of C_1 looks at whether C_0 was ever
    // finished, so it stays open, while C_0 itself shows as unfinished.
    progress.startExercise({ id: 'C_0' });
    const infos = computeExerciseInfos(c, progress, 'C_0', logger);
    expect(infos.map((info) => info.isLocked)).toEqual([false, false, true]);
    // The newest attempt decides whether the exercise shows as finished.
    expect(infos.map((info) => [info.isFinished, info.isNext])).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
  });

  it('in a behaviour block nothing is locked', () => {
    // Nothing is finished here, so the open exercises follow from the block type alone.
    const infos = computeExerciseInfos(block('B', 'behavior', 3), progressWith([]), undefined, logger);
    expect(infos.map((info) => info.isLocked)).toEqual([false, false, false]);
    expect(infos.map((info) => info.indexInsideBlock)).toEqual([0, 1, 2]);
  });
});

describe('the exercise to do next', () => {
  const c1 = block('C1', 'cognition', 3);
  const b1 = block('B1', 'behavior', 3);
  const blocks = [c1, b1];
  const next = (progress: UserProgress): string | undefined =>
    findCurrentExercise(progress, blocks, lookupIn(blocks), logger)?.id;

  // `progress` is a function so that each case builds its own record when it runs.
  it.each<{ name: string; progress: () => UserProgress; expected: string | undefined }>([
    { name: 'before onboarding', progress: () => progressWith(['C1_0'], false), expected: undefined },
    { name: 'right after onboarding', progress: () => progressWith([]), expected: 'C1_0' },
    { name: 'after the first exercise', progress: () => progressWith(['C1_0']), expected: 'C1_1' },
    {
      name: 'with an attempt in progress',
      progress: () => {
        const p = progressWith(['C1_0']);
        // An unfinished attempt wins over the order of the course, even in B1, which is not open
        // yet.
        p.startExercise({ id: 'B1_2' });
        return p;
      },
      expected: 'B1_2',
    },
    {
      name: 'wrapping round within the block',
      // C1_1 was finished last and C1_2 after it is done too, so the choice comes back to C1_0.
      progress: () => progressWith(['C1_2', 'C1_1']),
      expected: 'C1_0',
    },
    { name: 'after the last of a block', progress: () => progressWith(['C1_0', 'C1_2']), expected: 'C1_1' },
    {
      name: 'when the block is done',
      // With all of C1 finished, the search within its block is skipped and the scan over the
      // blocks goes on to B1.
      progress: () => progressWith(['C1_0', 'C1_1', 'C1_2']),
      expected: 'B1_0',
    },
    {
      name: 'when everything is done',
      // The scan passes over both blocks, leaving nothing to do next.
      progress: () => progressWith([...c1.exercises, ...b1.exercises].map((e) => e.id)),
      expected: undefined,
    },
    {
      name: 'when the last finished exercise has left the program',
      // REMOVED has the latest finish time but belongs to no block, so it cannot serve as the
      // starting point.
      progress: () => progressWith(['C1_0', 'REMOVED']),
      expected: 'C1_1',
    },
    {
      name: 'when the attempt in progress has left the program',
      progress: () => {
        const p = progressWith(['C1_0']);
        // The lookup finds nothing for this attempt, so a warning is logged and the choice goes on
        // as if it were not there.
        p.startExercise({ id: 'REMOVED' });
        return p;
      },
      expected: 'C1_1',
    },
  ])('$name: $expected', ({ progress, expected }) => {
    expect(next(progress())).toBe(expected);
  });

  it('a finished attempt of another type does not count as the last finished exercise', () => {
    const progress = progressWith([]);
    // Uses the id of a real exercise, so only the type keeps this attempt from counting.
    const survey = new ExerciseProgress('C1_1', 'survey', 'survey');
    survey.finishedTimestamp = 9;
    progress.userExerciseProgress.push(survey);
    expect(next(progress)).toBe('C1_0');
  });

  it('gives the exercise objects of the user’s blocks', () => {
    const exercise: Exercise | undefined = findCurrentExercise(
      progressWith([]),
      blocks,
      lookupIn(blocks),
      logger,
    );
    // `toBe` demands the same object and not an equal copy, so callers receive the program's own
    // exercise.
    expect(exercise).toBe(c1.exercises[0]);
  });
});
