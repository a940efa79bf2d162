/*
 * Checks the progress record on objects in memory, without a store. The first group takes an old
 * record through migration and then through reading and writing, in that order, because reading
 * expects the migrated shape. The second builds short attempt histories with the helpers and asks
 * the record questions about them. In those histories list order stands for start order, newest
 * last, and a finish time of 0 means the attempt is still open.
 */
import { describe, expect, it } from 'vitest';
import { Block } from '../program/program.ts';
import { CardProgress, CardProgressInfo } from './card-progress.ts';
import { ExerciseProgress } from './exercise-progress.ts';
import { migrateUserDataToV3_1IfNeeded } from './user-progress-migration.ts';
import { UserProgress } from './user-progress.ts';
import { StoredAnswer } from './stored-answer.ts';

function attempt(id: string, finishedTimestamp = 0, type = 'exercise'): ExerciseProgress {
  const progress = new ExerciseProgress(id, id, type);
  progress.finishedTimestamp = finishedTimestamp;
  return progress;
}

/**
 * Sets the list directly instead of calling startExercise, so a test can choose finish times and
 * order freely. The attempt objects themselves are kept, not copied.
 */
function record(...attempts: ExerciseProgress[]): UserProgress {
  const progress = new UserProgress();
  progress.userExerciseProgress = attempts;
  return progress;
}

const block = (id: string, ...exerciseIds: string[]): Block =>
  Block.fromJson({ id, type: 'behavior', exercises: exerciseIds.map((exerciseId) => ({ id: exerciseId })) });

describe('migration of old progress records', () => {
  // A function rather than a constant, because migration changes the raw object in place and each
  // test needs an untouched one. Attempt Y has no card list, which the migration must treat as an
  // empty one.
  const oldRecord = () => ({
    selectedBlockIds: ['B'],
    userExerciseProgress: [
      {
        id: 'X',
        finishedTimestamp: 0,
        userCardProgress: [
          {
            card: {
              originalCardId: 'card',
              generatedFromChecklistId: 'fears',
              generatedForChecklistOption: 'Wash hands twice',
            },
            cardAnswers: [
              { widgetId: 'notes', widgetType: 'textarea', value: ['abc'] },
              {
                widgetId: 'fears',
                widgetType: 'checklist',
                value: ["Don't know", { uniqueKey: 'K', text: 'k' }, null],
              },
              { widgetId: 'nothing', widgetType: 'content' },
            ],
          },
        ],
      },
      { id: 'Y' },
    ],
  });

  it('turns option texts into keyed records and stamps the record', () => {
    const raw: Record<string, unknown> = oldRecord();
    expect(migrateUserDataToV3_1IfNeeded(raw, 1234)).toBe(true);
    // Migration returns just a boolean; its result is in the raw object, so that same object is
    // read here.
    const progress = UserProgress.fromJson(raw);
    expect(progress.migratedToV3_1Timestamp).toBe(1234);
    const card = progress.userExerciseProgress[0]?.userCardProgress[0];
    expect(card?.card.generatedForChecklistOption?.toJSON()).toEqual({
      uniqueKey: 'WASH_HANDS_TWICE',
      displayText: 'Wash hands twice',
    });
    // Free text has no option to identify, so its key is null.
    expect(card?.cardAnswers[0]?.value).toEqual([{ uniqueKey: null, text: 'abc' }]);
    // Strings alone are converted. The element that already has key K and the null pass through as
    // they were, so a partly converted list keeps its finished entries.
    expect(card?.cardAnswers[1]?.value).toEqual([
      { uniqueKey: 'DON_T_KNOW', text: "Don't know" },
      { uniqueKey: 'K', text: 'k' },
      null,
    ]);
    // Migration skips an answer without a value list, and reading then gives it an empty one.
    expect(card?.cardAnswers[2]?.value).toEqual([]);
  });

  // Stamp 5 ends the migration at once with false. Stamp 0 is treated like a missing stamp, so the
  // record is converted and the result is true.
  it.each([5, 0])('leaves a record alone when it carries a migration stamp (%s counts as none)', (stamp) => {
    const raw: Record<string, unknown> = { ...oldRecord(), migratedToV3_1Timestamp: stamp };
    expect(migrateUserDataToV3_1IfNeeded(raw, 99)).toBe(stamp === 0);
  });

  it('reads with defaults and writes only set keys, in order', () => {
    // The unknown key is dropped, since writing starts from the class's own fields. The two
    // timestamps are left out while they are undefined.
    const progress = UserProgress.fromJson({ favouriteExerciseIds: ['F'], unknown: 1 });
    expect(progress.selectedBlockIds).toEqual([]);
    expect(progress.isOnboardingFinished()).toBe(false);
    expect(Object.keys(progress.toJSON())).toEqual([
      'selectedBlockIds',
      'favouriteExerciseIds',
      'userExerciseProgress',
    ]);
    const attemptJson = ExerciseProgress.fromJson({ id: 'X' }).toJSON();
    expect(attemptJson).toEqual({
      id: 'X',
      type: 'exercise',
      finishedTimestamp: 0,
      startedTimestamp: 0,
      userCardProgress: [],
    });
  });

  it('round-trips a full record unchanged', () => {
    const raw: Record<string, unknown> = oldRecord();
    migrateUserDataToV3_1IfNeeded(raw, 1);
    // Strings are compared rather than objects, so a change in key order fails too. The first
    // string is taken after one reading, when defaults are already filled in, so a second reading
    // must add nothing.
    const once = JSON.stringify(UserProgress.fromJson(raw));
    expect(JSON.stringify(UserProgress.fromJson(JSON.parse(once)))).toBe(once);
  });
});

describe('UserProgress operations', () => {
  it('starting a continue copies the unfinished attempt’s card progress; a redo starts empty', () => {
    const progress = record();
    const first = progress.startExercise({ id: 'X', title: 'X' }, undefined, 10);
    first.userCardProgress.push(new CardProgress(new CardProgressInfo('c1'), 0));
    // The first attempt is still open, so its one card entry is copied into the new attempt, which
    // gets its own start time of 20.
    const continued = progress.startExercise({ id: 'X', title: 'X' }, first, 20);
    expect(continued.userCardProgress).toHaveLength(1);
    expect(continued.startedTimestamp).toBe(20);
    expect(progress.getLastUserExerciseProgressNotFinished()).toBe(continued);
    progress.finishExercise('X', 30);
    // Both attempts were open, and one finish stamps both with 30. This leaves no old open attempt
    // behind to be offered again.
    expect([first.finishedTimestamp, continued.finishedTimestamp]).toEqual([30, 30]);
    // The previous attempt is now finished, so its cards are not copied.
    const redo = progress.startExercise({ id: 'X', title: 'X' }, continued, 40);
    expect(redo.userCardProgress).toEqual([]);
  });

  // The expected value is an index into the attempts, or undefined when none is in progress. In
  // the last case the search runs from the end: the finish at index 2 is used up by the open
  // attempt at index 1, so index 0 is left over and returned.
  it.each([
    { name: 'nothing', attempts: [], expected: undefined },
    { name: 'one open attempt', attempts: [attempt('A')], expected: 0 },
    {
      name: 'an open attempt closed by a later finish',
      attempts: [attempt('A'), attempt('A', 5)],
      expected: undefined,
    },
    {
      name: 'an open attempt after a finish of the same',
      attempts: [attempt('A', 5), attempt('A')],
      expected: 1,
    },
    {
      name: 'older open attempt of another exercise',
      attempts: [attempt('B'), attempt('A'), attempt('A', 5)],
      expected: 0,
    },
    {
      name: 'one finish cancels only one open attempt',
      attempts: [attempt('A'), attempt('A'), attempt('A', 5)],
      expected: 0,
    },
  ])('the attempt in progress with $name', ({ attempts, expected }) => {
    const progress = record(...attempts);
    const found = progress.getLastUserExerciseProgressNotFinished();
    // Finding the index by identity works because the record holds the very objects from the
    // table.
    expect(found === undefined ? undefined : attempts.indexOf(found)).toBe(expected);
  });

  it('getNextExerciseNotFinished wraps round the block', () => {
    const progress = record(attempt('Z', 5));
    // Y is at index 1 of 3. One step on is Z, which is finished; two steps on is (1 + 2) % 3 = 0,
    // which is X.
    expect(progress.getNextExerciseNotFinished(block('B', 'X', 'Y', 'Z'), 'Y')?.id).toBe('X');
    expect(progress.getNextExerciseNotFinished(block('B', 'X', 'Y', 'Z'), 'Q')).toBeUndefined();
    // The search stops one step short of a full round, so Y is not offered as its own successor
    // although it is unfinished.
    expect(
      record(attempt('X', 1), attempt('Z', 2)).getNextExerciseNotFinished(block('B', 'X', 'Y', 'Z'), 'Y'),
    ).toBeUndefined();
  });

  it('getFirstNotStartedOrNotFinishedExercise prefers an unstarted id, then the oldest open attempt', () => {
    const progress = record(attempt('Q'), attempt('X', 1), attempt('Y'));
    // Z has no attempt at all, and that outranks the open attempts of Q and Y.
    expect(progress.getFirstNotStartedOrNotFinishedExercise(['X', 'Y', 'Z'])).toBe('Z');
    // Both ids were started, so the answer falls back to the oldest open attempt in the whole
    // record. That is Q, even though Q is not among the ids asked about.
    expect(progress.getFirstNotStartedOrNotFinishedExercise(['X', 'Y'])).toBe('Q');
    expect(record(attempt('X', 1)).getFirstNotStartedOrNotFinishedExercise(['X'])).toBeUndefined();
  });

  it('getLastFinishedExercise takes the latest finish of type exercise and skips exercises no longer in the blocks', () => {
    const blocks = [block('B', 'X', 'Y')];
    // Y finished later, at 9, but its attempt has type survey and is filtered out.
    expect(record(attempt('X', 5), attempt('Y', 9, 'survey')).getLastFinishedExercise(blocks)?.id).toBe('X');
    // With equal finish times the stable sort keeps list order, so Y, started first, wins.
    expect(record(attempt('Y', 5), attempt('X', 5)).getLastFinishedExercise(blocks)?.id).toBe('Y');
    expect(record(attempt('X', 5), attempt('GONE', 9)).getLastFinishedExercise(blocks)?.id).toBe('X');
    expect(record(attempt('GONE', 9)).getLastFinishedExercise(blocks)).toBeUndefined();
    expect(record(attempt('X')).getLastFinishedExercise(blocks)).toBeUndefined();
  });

  it('getLatestTextAreaAnswer gives the last saved answer, empty included, or none', () => {
    const withText = (text: string) => {
      const entry = new CardProgress(new CardProgressInfo('c'));
      entry.cardAnswers = [StoredAnswer.forTextarea('notes', text)];
      const a = attempt('X');
      a.userCardProgress = [entry];
      return a;
    };
    const progress = record(withText('first'), withText('second'), withText(''));
    // The search runs from the end and stops at the first matching widget id, so a cleared text
    // does not bring the older answer back.
    expect(progress.getLatestTextAreaAnswer('notes')).toEqual({ inputText: '' });
    expect(record(withText('first'), withText('second')).getLatestTextAreaAnswer('notes')).toEqual({
      inputText: 'second',
    });
    expect(progress.getLatestTextAreaAnswer('never')).toBeUndefined();
  });

  it('favourites keep one entry per exercise, in the order marked', () => {
    const progress = record();
    progress.setFavouriteExercise('X', true);
    progress.setFavouriteExercise('Y', true);
    // Marking X a second time neither adds it again nor moves it behind Y.
    progress.setFavouriteExercise('X', true);
    progress.setFavouriteExercise('Q', false);
    expect(progress.favouriteExerciseIds).toEqual(['X', 'Y']);
    progress.setFavouriteExercise('X', false);
    expect(progress.favouriteExerciseIds).toEqual(['Y']);
  });

  it('completeOnboarding stores a copy of the chosen ids', () => {
    const ids = ['B1'];
    const progress = record();
    progress.completeOnboarding(ids, 77);
    // The caller's array changes after the call; the record must not follow it.
    ids.push('B2');
    expect(progress.selectedBlockIds).toEqual(['B1']);
    expect(progress.isOnboardingFinished()).toBe(true);
  });

  it('the saved card identity key matches the card item key marker', () => {
    const info = CardProgressInfo.fromJson({ originalCardId: 'c' });
    // Without a checklist the marker takes the middle place and the last part stays empty, so the
    // key still has two slashes.
    expect(info.getUniqueIdBasedOnChecklistOptionUniqueKey()).toBe('c/NO_CHECKLIST/');
    const repeated = CardProgressInfo.fromJson({
      originalCardId: 'c',
      generatedFromChecklistId: 'g',
      generatedForChecklistOption: { uniqueKey: 'P', displayText: 'p' },
    });
    // The last part is the option's key P, not the text p, so rewording an option leaves the
    // card's identity unchanged.
    expect(repeated.getUniqueIdBasedOnChecklistOptionUniqueKey()).toBe('c/g/P');
  });
});
