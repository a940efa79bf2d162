/*
 * Checks how the latest checklist choices are found in saved cards, first within one attempt and
 * then across attempts for one option of a parent checklist. Short entry tables are turned into
 * stored JSON and read through ExerciseProgress.fromJson, so the lookups work on records shaped
 * like saved ones. Results are compared by option key, and the order of the keys counts.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOption } from './answer-option.ts';
import {
  lastSelectedOptionsForDynamicCardChecklist,
  lastSelectedOptionsInAttempt,
} from './checklist-answer-lookup.ts';
import { ExerciseProgress } from './exercise-progress.ts';
import { UserProgress } from './user-progress.ts';

/**
 * Leaving out group drops the field from the stored card, as in old records, while null stores a
 * card without group. An option makes the card a copy generated from the checklist "fears".
 * Without chosen the entry holds no answer at all, which differs from an answer with an empty
 * list.
 */
interface Entry {
  card: string;
  group?: string | null;
  option?: string;
  chosen?: string[];
}

/** An attempt as stored: each entry a saved card, with its answer to "places" when `chosen` is given. */
function attemptOf(entries: Entry[]): ExerciseProgress {
  return ExerciseProgress.fromJson({
    id: 'X',
    userCardProgress: entries.map((entry) => ({
      card: {
        originalCardId: entry.card,
        ...(entry.group === undefined ? {} : { originalCardGroupName: entry.group }),
        ...(entry.option
          ? {
              generatedFromChecklistId: 'fears',
              generatedForChecklistOption: { uniqueKey: entry.option, displayText: entry.option },
            }
          : {}),
      },
      cardAnswers: entry.chosen
        ? [
            {
              widgetId: 'places',
              widgetType: 'checklist',
              value: entry.chosen.map((key) => ({ uniqueKey: key, text: key })),
            },
          ]
        : [],
    })),
  });
}

const keysOf = (options: AnswerOption[]) => options.map((option) => option.uniqueKey);

describe('latest choices of a checklist within an attempt', () => {
  // In the union case the walk starts at the newest answer, CAR for W, and goes back over WORK for
  // C to HOME for W. Replayed oldest first, W takes the first place with HOME, C comes second, and
  // CAR then replaces HOME in W's place, giving CAR, WORK. In the case after it, the walk from
  // WORK stops at "other", whose null group differs from "g", so OLD is never reached.
  it.each<{ name: string; entries: Entry[]; expected: string[] }>([
    { name: 'no entry answered it', entries: [{ card: 'a', group: null }], expected: [] },
    {
      name: 'a card without group: its newest answer only',
      entries: [
        { card: 'a', group: null, chosen: ['HOME'] },
        { card: 'a', group: null, chosen: ['WORK'] },
      ],
      expected: ['WORK'],
    },
    {
      name: 'a repeated card: the union of each copy’s latest answer, in first-seen order',
      entries: [
        { card: 'd', group: 'g', option: 'W', chosen: ['HOME'] },
        { card: 'd', group: 'g', option: 'C', chosen: ['WORK'] },
        { card: 'r', group: 'g', option: 'C' },
        { card: 'd', group: 'g', option: 'W', chosen: ['CAR'] },
      ],
      expected: ['CAR', 'WORK'],
    },
    {
      name: 'a repeated card: only the latest run of the group',
      entries: [
        { card: 'd', group: 'g', option: 'W', chosen: ['OLD'] },
        { card: 'other', group: null },
        { card: 'd', group: 'g', option: 'C', chosen: ['WORK'] },
      ],
      expected: ['WORK'],
    },
    {
      name: 'old entries without the group-name field never end the run',
      entries: [
        { card: 'd', option: 'W', chosen: ['HOME'] },
        { card: 'other' },
        { card: 'd', option: 'C', chosen: ['WORK'] },
      ],
      expected: ['HOME', 'WORK'],
    },
    {
      name: 'an old entry without the field next to a new one with a group name',
      entries: [
        { card: 'other', group: null },
        { card: 'd', option: 'W', chosen: ['HOME'] },
        { card: 'd', group: 'g', option: 'C', chosen: ['WORK'] },
      ],
      expected: ['HOME', 'WORK'],
    },
  ])('$name', ({ entries, expected }) => {
    expect(keysOf(lastSelectedOptionsInAttempt(attemptOf(entries), 'places'))).toEqual(expected);
  });

  it('no attempt gives nothing', () => {
    expect(lastSelectedOptionsInAttempt(undefined, 'places')).toEqual([]);
  });
});

describe('latest choices of a checklist on a card repeated for an option', () => {
  it('searches every attempt and takes the last answer for that option', () => {
    const progress = new UserProgress();
    // Attempts are listed oldest first, since the lookup searches from the end of the list.
    progress.userExerciseProgress = [
      attemptOf([{ card: 'd', group: 'g', option: 'W', chosen: ['HOME'] }]),
      attemptOf([
        { card: 'd', group: 'g', option: 'W', chosen: ['CAR', 'WORK'] },
        { card: 'd', group: 'g', option: 'C', chosen: ['SHOP'] },
      ]),
    ];
    const of = (option: string) =>
      keysOf(
        lastSelectedOptionsForDynamicCardChecklist(
          progress,
          'places',
          'fears',
          new AnswerOption(option, option),
        ),
      );
    // For W the search begins in the second attempt, skips the SHOP entry because it belongs to C,
    // and returns CAR and WORK. HOME in the first attempt is not merged in: the first answer found
    // ends the search.
    expect(of('W')).toEqual(['CAR', 'WORK']);
    expect(of('C')).toEqual(['SHOP']);
    expect(of('Z')).toEqual([]);
  });
});
