/*
 * Checks the feed's display rules as tables of inputs and expected results. The rules are plain
 * functions of their arguments, so no Angular test bed is needed. Two helpers complete partial
 * records, so a row names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  blockCardFlags,
  type BlockState,
  exerciseItemState,
  type ExerciseState,
  exerciseStatusIcon,
  getButtonLabelStatusFromRate,
  isSwitchOn,
  scrollAmountForExpansion,
  splitIntoPairs,
} from './feed-rules.ts';

/**
 * The spread comes last so that a row's own values replace the all-false defaults.
 */
const block = (state: Partial<BlockState>): BlockState => ({
  isLocked: false,
  isCurrent: false,
  isStarted: false,
  isFinished: false,
  ...state,
});

describe('blockCardFlags', () => {
  it.each<[string, Partial<BlockState>, string[]]>([
    ['open, nothing done', {}, ['notYetStarted']],
    ['locked', { isLocked: true }, ['locked']],
    ['current with nothing finished', { isCurrent: true }, ['current']],
    ['current and started', { isCurrent: true, isStarted: true }, ['current']],
    ['started but not current', { isStarted: true }, ['startedElsewhere']],
    ['current and finished: only completed', { isCurrent: true, isFinished: true }, ['finished']],
    ['finished', { isFinished: true }, ['finished']],
    // The flags are independent: a started block that is locked shows both lines.
    ['started and locked', { isStarted: true, isLocked: true }, ['startedElsewhere', 'locked']],
  ])('%s', (_name, state, shown) => {
    // The flag names come out in the order blockCardFlags writes them, and toEqual compares order,
    // so a row with two flags must list startedElsewhere before locked.
    const flags = blockCardFlags(block(state));
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(shown);
  });
});

/**
 * Takes rate flat and nests it under progress. An exercise is repeatable unless the row says
 * otherwise; ?? lets an explicit false through.
 */
const exercise = (state: Partial<ExerciseState> & { rate?: number }): ExerciseState => ({
  isLocked: state.isLocked ?? false,
  isStarted: state.isStarted ?? false,
  isRepeatable: state.isRepeatable ?? true,
  progress: { rate: state.rate ?? 0 },
});

describe('exercise item', () => {
  it.each<[string, Parameters<typeof exercise>[0], object, string]>([
    [
      'open, not started',
      {},
      { locked: false, inProgress: false, finished: false, resultsOnly: false, canFavourite: false },
      'arrow-circle-outline',
    ],
    [
      'locked',
      { isLocked: true },
      { locked: true, inProgress: false, finished: false, resultsOnly: false, canFavourite: false },
      'lock',
    ],
    [
      'half done',
      { isStarted: true, rate: 0.5 },
      { locked: false, inProgress: true, finished: false, resultsOnly: false, canFavourite: false },
      'arrow-circle-outline',
    ],
    [
      'started, then locked again',
      { isLocked: true, isStarted: true, rate: 0.5 },
      { locked: true, inProgress: true, finished: false, canFavourite: false },
      'arrow-circle-outline',
    ],
    [
      'finished and repeatable',
      { rate: 1 },
      { finished: true, canRepeat: true, resultsOnly: false, canFavourite: true },
      'checkmark-circle',
    ],
    [
      'finished, not repeatable',
      { rate: 1, isRepeatable: false },
      { finished: true, canRepeat: false, resultsOnly: true, canFavourite: false },
      'checkmark-circle',
    ],
    [
      'finished but locked',
      { rate: 1, isLocked: true },
      { finished: true, canFavourite: false },
      'checkmark-circle',
    ],
  ])('%s', (_name, given, state, icon) => {
    // toMatchObject checks just the keys a row names, so a key left out, such as canRepeat in the
    // first rows, is not tested there. The icon follows a precedence: finished wins, then started
    // keeps the arrow even when locked.
    expect(exerciseItemState(exercise(given))).toMatchObject(state);
    expect(exerciseStatusIcon(exercise(given))).toBe(icon);
  });

  it.each([
    [0, 'COMPONENTS.FEED_ITEM.START'],
    [0.01, 'COMPONENTS.FEED_ITEM.CONTINUE'],
    [0.5, 'COMPONENTS.FEED_ITEM.CONTINUE'],
    [1, 'COMPONENTS.FEED_ITEM.REDO'],
    // An exercise without cards has no rate: it has not been started.
    [Number.NaN, 'COMPONENTS.FEED_ITEM.CONTINUE'],
  ])('a rate of %s is labelled %s', (rate, key) => {
    expect(getButtonLabelStatusFromRate(rate)).toBe(key);
  });
});

describe('splitIntoPairs', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
  ])('%j gives %j', (list, pairs) => {
    // Five elements are sliced at 0, 2 and 4; the last slice stops at the end of the list and
    // holds one element. An empty list gives no pairs, not one empty pair.
    expect(splitIntoPairs(list)).toEqual(pairs);
  });
});

describe('scrollAmountForExpansion', () => {
  // Height minus tap gives the distance to the bottom: 844 - 694 = 150, so 240 - 150 = 90, or (200
  // - 150) / 2 = 25 with an open item above. The zone excludes its edge: 200 gives null, 199 gives
  // 41. A pageY of 0 falls through to clientY. With neither, the tap counts as 0, far above the
  // zone.
  it.each<[string, number, { pageY?: number; clientY?: number }, boolean, number | null]>([
    ['150 px above the bottom', 844, { pageY: 694 }, false, 90],
    ['150 px above the bottom, an open item above', 844, { pageY: 694 }, true, 25],
    ['at the edge of the bottom zone', 844, { pageY: 644 }, false, null],
    ['just inside the bottom zone', 844, { pageY: 645 }, false, 41],
    ['high up', 844, { pageY: 100 }, false, null],
    ['no page position: the client position counts', 844, { pageY: 0, clientY: 744 }, false, 140],
    ['no position at all', 844, {}, false, null],
  ])('%s', (_name, height, tap, above, amount) => {
    expect(scrollAmountForExpansion(height, tap, above)).toBe(amount);
  });
});

describe('isSwitchOn', () => {
  // Texts are trimmed and lower-cased, then matched against a fixed set, so "yes" is off although
  // it is truthy. Other values go by their truth.
  it.each<[unknown, boolean]>([
    ['', true],
    [' TRUE ', true],
    ['on', true],
    ['false', false],
    ['yes', false],
    [true, true],
    [false, false],
    [undefined, false],
    [1, true],
  ])('%j is %s', (value, on) => {
    expect(isSwitchOn(value)).toBe(on);
  });
});
