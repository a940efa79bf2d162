/*
 * Checks the plain functions behind the journey pages and the expiry dates, without Angular or any
 * stored data. Small hand-made attempts go in, and the rows, details, parsed start times and
 * labelled dates that come out are compared with fixed values. The attempts are shared by the
 * first tests, which read them without changing them.
 */
import { describe, expect, it } from 'vitest';
import type { UserSettings } from '../backend/user-settings.ts';
import { AnswerOption } from '../engine/answer-option.ts';
import { CardProgress, CardProgressInfo } from '../engine/card-progress.ts';
import { ExerciseProgress } from '../engine/exercise-progress.ts';
import { StoredAnswer } from '../engine/stored-answer.ts';
import { expiryEntries } from './dev-dates.ts';
import { journeyAttempts, journeyRows, readStartedTimestamp } from './journey-rows.ts';

/**
 * A finished value of 0 stands for an attempt that was not finished. The indexes create one saved
 * card apiece: [0, 1] gives card-0 at index 0 and card-1 at index 1.
 */
function attempt(id: string, started: number, finished: number, cardIndexes: number[]): ExerciseProgress {
  const progress = new ExerciseProgress(id, 'Title ' + id);
  progress.startedTimestamp = started;
  progress.finishedTimestamp = finished;
  progress.userCardProgress = cardIndexes.map(
    (index) => new CardProgress(new CardProgressInfo('card-' + index), index),
  );
  return progress;
}

/**
 * Listed oldest first, so newest first can only come from real sorting. EX_A appears twice, which
 * lets the tests tell an exercise from one of its attempts.
 */
const ATTEMPTS = [
  attempt('EX_A', 100, 200, [0, 1]),
  attempt('EX_B', 300, 0, []),
  attempt('EX_A', 400, 0, [0]),
];

describe('journey rows', () => {
  it('lists every attempt, newest first, with how far it went', () => {
    // The outer array fixes number and order, while objectContaining leaves other fields free.
    // Cards [0, 1] give index 1 and count 2. An attempt without cards gives null, since 0 would
    // mean that it reached the first card.
    expect(journeyRows(ATTEMPTS)).toEqual([
      expect.objectContaining({
        exerciseId: 'EX_A',
        startedTimestamp: 400,
        isFinished: false,
        wentUntilIndex: 0,
        savedCardCount: 1,
      }),
      expect.objectContaining({
        exerciseId: 'EX_B',
        isFinished: false,
        wentUntilIndex: null,
        savedCardCount: 0,
      }),
      expect.objectContaining({
        exerciseId: 'EX_A',
        startedTimestamp: 100,
        isFinished: true,
        wentUntilIndex: 1,
        savedCardCount: 2,
      }),
    ]);
  });

  it.each([
    { startedTimestamp: null, starts: [400, 100] },
    { startedTimestamp: 100, starts: [100] },
    { startedTimestamp: 999, starts: [] },
  ])(
    'the details of EX_A for start time $startedTimestamp show attempts $starts',
    ({ startedTimestamp, starts }) => {
      // Null keeps both attempts of EX_A, newest first; 100 keeps the one with that exact start;
      // 999 matches none and gives an empty list, not an error.
      expect(
        journeyAttempts(ATTEMPTS, 'EX_A', startedTimestamp).map((entry) => entry.startedTimestamp),
      ).toEqual(starts);
    },
  );

  it('says which checklist option a saved card was generated for, and shows its answers as JSON', () => {
    const info = new CardProgressInfo('per-fear');
    info.generatedFromChecklistId = 'fears';
    info.generatedForChecklistOption = new AnswerOption('GERMS', 'Germs');
    const generated = new ExerciseProgress('EX_C');
    generated.userCardProgress = [
      new CardProgress(info, 3, [StoredAnswer.forTextarea('when', 'At the door')], 5),
    ];
    // The fallback to an empty list leaves card undefined when no attempt is found, so the checks
    // below fail with a readable message instead of a TypeError.
    const [card] = journeyAttempts([generated], 'EX_C', null)[0]?.cards ?? [];
    // Made of the checklist id and the option's unique label, GERMS, not its display text, Germs.
    expect(card?.generatedFrom).toBe('fears / GERMS');
    expect(card?.answers).toEqual([
      { widgetId: 'when', json: JSON.stringify([{ uniqueKey: null, text: 'At the door' }], null, 2) },
    ]);
  });

  it.each([
    [null, null],
    ['', null],
    ['1766491200123', 1766491200123],
    ['12abc', 12],
    ['abc', null],
  ])('the start time %j of the path reads as %j', (text, value) => {
    // Leading digits are enough, so '12abc' gives 12. Empty text must give null, where Number('')
    // would give 0, and a 13-digit millisecond time must come through unchanged.
    expect(readStartedTimestamp(text)).toBe(value);
  });
});

describe('expiry entries', () => {
  // Holds both kinds of absent date: NaN for one that could not be read, and null for one that is
  // not set.
  const settings: UserSettings = {
    appExpirationDate: Date.parse('2027-05-24T09:30:00.123Z'),
    chatExpirationDate: Date.parse('2027-04-26T09:30:00.123Z'),
    thoughtsExpirationDate: Number.NaN,
    questionnairesExpirationDate: Date.parse('2027-05-03T09:30:00.123Z'),
    nextQuestionnaireAvailableFromDate: null,
    lastFetchDate: null,
    activationDate: null,
  };

  it.each([
    { case: 'no settings', given: null, values: ['', '', '', '', ''] },
    {
      case: 'settings with an unreadable date and no next questionnaire',
      given: settings,
      values: [
        '2027-05-24T09:30:00.123Z',
        '2027-04-26T09:30:00.123Z',
        'unreadable date',
        '2027-05-03T09:30:00.123Z',
        '',
      ],
    },
  ])('$case', ({ given, values }) => {
    // All five labels are expected in the same order in both cases, even for null settings. Null
    // turns into empty text, while NaN becomes 'unreadable date', so a broken date is not mistaken
    // for an unset one.
    const entries = expiryEntries(given);
    expect(entries.map((entry) => entry.label)).toEqual([
      'App',
      'Chat',
      'Thoughts',
      'Questionnaires',
      'Next Questionnaire available from',
    ]);
    expect(entries.map((entry) => entry.value)).toEqual(values);
  });
});
