/*
 * Builds the Program that the diary tests run on, by adding one thoughts diary to the general
 * fixture's JSON and sending the whole through readProgram. The diary has a single exercise of
 * five cards. The mood checklist comes first because the three last cards name it in
 * filterByChecklistId, each with the mood labels it belongs to. Tests and the add-thought driver
 * refer to the ids and to the order of the moods, so changes here reach them.
 */
import { type Program, readProgram } from '../../program/program.ts';
import { createProgramFixtureJson } from '../../program/testing/program-fixture.ts';

/**
 * These are uniqueLabel values, not the lower-case displayValue names. The traps card and the
 * balance card share this list, so the two stay together. With SUN and RAINBOW on the closing
 * card, each of the five moods is in exactly one of the two groups: RAIN leads to traps and
 * balance, SUN to the closing card.
 */
const NEGATIVE = ['RAIN', 'CLOUD_OUTLINE', 'CLOUD_SUN'];
/**
 * Makes a new button object on each call. The id differs from card to card, and the text is given
 * only where the button saves the thought.
 */
const next = (id: string, text = 'Next') => ({ id, type: 'goToNext', text });

/**
 * The fixture program with a thoughts diary shaped as the shipped one: the mood (five icons, the
 * first three negative), the thought, then for a negative mood a chip card without a button and
 * the balanced perspective (optional), for a positive mood a closing card.
 */
export function createDiaryFixture(): Program {
  const json = createProgramFixtureJson();
  // Replaces any diaries the general fixture may bring, so the one below is the only one a search
  // by type can find.
  json['diaries'] = [
    {
      id: 'TEST_THOUGHTS',
      type: 'thoughts',
      exercises: [
        {
          id: 'TEST_THOUGHTS_EXERCISE',
          type: 'thoughts',
          title: 'Add a thought',
          cards: [
            {
              id: 'mood-card',
              type: 'form',
              title: 'How are you feeling?',
              widgets: [
                {
                  id: 'diary-mood',
                  type: 'checklist',
                  style: 'icons',
                  maxAllowedSelection: 1,
                  minRequiredSelection: 1,
                  checklistOptions: [
                    { uniqueLabel: 'RAIN', displayValue: 'rain' },
                    { uniqueLabel: 'CLOUD_OUTLINE', displayValue: 'cloud-outline' },
                    { uniqueLabel: 'CLOUD_SUN', displayValue: 'cloud-sun' },
                    { uniqueLabel: 'SUN', displayValue: 'sun' },
                    { uniqueLabel: 'RAINBOW', displayValue: 'rainbow' },
                  ],
                },
              ],
              button: next('mood-next'),
            },
            {
              id: 'thought-card',
              type: 'form',
              widgets: [{ id: 'diary-thought', type: 'textarea', inputMandatory: true }],
              button: next('thought-next'),
            },
            {
              id: 'traps-card',
              type: 'form',
              filterByChecklistId: 'diary-mood',
              filter: NEGATIVE,
              widgets: [
                {
                  id: 'traps',
                  type: 'checklist',
                  style: 'chip',
                  noneOptionText: 'None of these',
                  checklistOptions: [{ uniqueLabel: 'FACT', displayValue: 'Treats a thought as a fact' }],
                },
              ],
            },
            {
              id: 'balance-card',
              type: 'form',
              filterByChecklistId: 'diary-mood',
              filter: NEGATIVE,
              widgets: [{ id: 'challenge-thought-balance-perspective', type: 'textarea' }],
              button: next('balance-save', 'Save thought'),
            },
            {
              id: 'positive-card',
              type: 'form',
              filterByChecklistId: 'diary-mood',
              filter: ['SUN', 'RAINBOW'],
              widgets: [{ id: 'positive-text', type: 'content', html: '<p>Good to hear.</p>' }],
              button: next('positive-save', 'Save thought'),
            },
          ],
        },
      ],
    },
  ];
  // The literal goes through the program reader, so the tests work with what the reader makes of a
  // document and not with objects put together by hand.
  return readProgram(json);
}
