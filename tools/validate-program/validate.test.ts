/*
 * Tests the program document validator in three ways: by calling validateProgram directly, by
 * running the translation key finder and checker on short texts, and by starting the command in a
 * child process. Most cases come from a table of faults. For each row a test asks for a fixture
 * document, damages it in place, validates it and looks for an error with the expected path and
 * message part. The rows rely on the fixture having no errors of its own, which the first test
 * proves. Paths are written in the notation the validator prints, so the same constants locate the
 * damage and state the expected result.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { KNOWN_ICON_NAMES } from '../../src/app/program/known-names.ts';
import type { JsonObject, JsonValue } from '../../src/app/program/record-fields.ts';
import {
  createProgramFixtureJson,
  PROGRAM_FIXTURE_FILES,
} from '../../src/app/program/testing/program-fixture.ts';
import type { Problem } from './problems.ts';
import { checkTranslationKeys, findUsedTranslationKeys } from './translation-keys.ts';
import { validateProgram, type ValidationEnv } from './validate.ts';

/**
 * Answers from fixed lists, so the direct calls to validateProgram do not depend on files on disk.
 */
const env: ValidationEnv = {
  // The comparison is exact: the path must be listed just as the validator builds it, with the
  // program assets folder already in front where the loader would add it.
  fileExists: (file) => PROGRAM_FIXTURE_FILES.includes(file),
  iconNames: new Set(KNOWN_ICON_NAMES),
};

/** The JSON value at a path such as `blocks[0].exercises[1]` of a document. */
function at(doc: JsonValue, place: string): JsonObject {
  // May become undefined on the way down; the check after the loop turns that into a clear error.
  let node: JsonValue | undefined = doc;
  // Splitting at dots and brackets gives one flat list of steps: `blocks[0].exercises[1]` becomes
  // blocks, 0, exercises, 1. An empty place has no steps and yields the document itself.
  for (const part of place.match(/[^.[\]]+/g) ?? []) {
    // A step counts as an index only when the current node is a list. The optional chaining
    // carries a missing step on as undefined instead of throwing a TypeError halfway.
    node = Array.isArray(node) ? node[Number(part)] : (node as JsonObject | undefined)?.[part];
  }
  // Lists are refused as well, because callers set or delete named keys on the result; a list is
  // reached through its owner, as in `at(doc, EXERCISE)['cards']`. Throwing makes a mistyped place
  // fail the test at once instead of leaving the fixture undamaged.
  if (typeof node !== 'object' || node === null || Array.isArray(node)) {
    throw new Error('No object at ' + place);
  }
  // This is the object inside the document, not a copy, so assigning to its keys is what damages
  // the fixture.
  return node;
}

/**
 * Warnings have to be left out of most comparisons, since even the sound fixture produces one.
 */
function errors(problems: Problem[]): Problem[] {
  return problems.filter((problem) => problem.severity === 'error');
}

/**
 * The first exercise of the first block; most rows damage something inside it. The path constants
 * are joined with suffixes such as `[1].widgets`, so they must not end in a dot.
 */
const EXERCISE = 'blocks[0].exercises[0]';
const CARDS = EXERCISE + '.cards';
/**
 * The first card of the first questionnaire, the one where checkWeeklyQuestionnaire looks for the
 * safety question.
 */
const WEEKLY_CARD = 'questionnaires[0].exercises[0].cards[0]';
/**
 * The first exercise of the first diary, whose card order matters to checkThoughtsDiary: the mood
 * card comes first and the thought card second.
 */
const DIARY = 'diaries[0].exercises[0]';
/**
 * A single exercise at the top level of the document, so its path has no index.
 */
const TEMPLATE = 'customExposureTemplate';

/** [name, how to break the fixture, the path of the expected error, a part of its message] */
const BROKEN: [string, (doc: JsonObject) => void, string, string][] = [
  [
    'a card list that is not a list',
    (doc) => (at(doc, EXERCISE)['cards'] = {}),
    CARDS,
    'CardCollectionSerializer can only be used with an array',
  ],
  [
    'an unknown card type',
    (doc) => (at(doc, CARDS + '[0]')['type'] = 'text'),
    CARDS + '[0]',
    "Card type text doesn't exist",
  ],
  [
    'a widget list that is not a list',
    (doc) => (at(doc, CARDS + '[1]')['widgets'] = { id: 'x' }),
    CARDS + '[1].widgets',
    'WidgetCollectionSerializer can only be used with an array',
  ],
  [
    'an unknown widget type',
    (doc) => (at(doc, CARDS + '[1].widgets[1]')['type'] = 'slider'),
    CARDS + '[1].widgets[1]',
    'Cannot deserialize to Widget for type slider',
  ],
  [
    'a value of the wrong type',
    (doc) => (at(doc, CARDS + '[1]')['title'] = 5),
    CARDS + '[1].title',
    'must be a text',
  ],
  [
    'an unknown block type',
    (doc) => (at(doc, 'blocks[0]')['type'] = 'behaviour'),
    'blocks[0].type',
    '"behaviour" is not one of',
  ],
  ['an exercise without id', (doc) => delete at(doc, EXERCISE)['id'], EXERCISE, 'has no id'],
  [
    'an empty celebration',
    (doc) => (at(doc, EXERCISE)['celebration'] = { messages: [] }),
    EXERCISE + '.celebration.messages',
    'at least one celebration message',
  ],
  [
    'an exercise id used twice across blocks and questionnaires',
    (doc) => (at(doc, 'questionnaires[0].exercises[0]')['id'] = 'TEST_0_1'),
    'questionnaires[0].exercises[0]',
    'exercise id "TEST_0_1" is already used at blocks[0].exercises[0]',
  ],
  [
    'a widget id used twice',
    (doc) => (at(doc, 'blocks[1].exercises[0].cards[0].widgets[0]')['id'] = 'textarea-worry'),
    'blocks[1].exercises[0].cards[0].widgets[0]',
    'widget id "textarea-worry" is already used at ' + CARDS + '[1].widgets[1]',
  ],
  [
    'a card id used twice in one exercise',
    (doc) => (at(doc, CARDS + '[2]')['id'] = 'card-worries'),
    CARDS + '[2]',
    'card id "card-worries" is already used',
  ],
  [
    'a refersToChecklistId that names nothing',
    (doc) => (at(doc, CARDS + '[2]')['refersToChecklistId'] = 'checklist-nope'),
    CARDS + '[2].refersToChecklistId',
    'names the checklist "checklist-nope", which is not in the document',
  ],
  [
    'a subRefersToChecklistId that names a text area',
    (doc) => (at(doc, CARDS + '[3]')['subRefersToChecklistId'] = 'textarea-worry'),
    CARDS + '[3].subRefersToChecklistId',
    'names "textarea-worry" as a checklist, but it is a textarea widget',
  ],
  [
    'a getOptionsFromChecklistId that names nothing',
    (doc) => (at(doc, CARDS + '[6].widgets[0]')['getOptionsFromChecklistId'] = 'gone'),
    CARDS + '[6].widgets[0].getOptionsFromChecklistId',
    'names the checklist "gone"',
  ],
  [
    'a generateFromTextAreaId that names a checklist',
    (doc) =>
      (at(doc, 'blocks[1].exercises[0].cards[0].widgets[0]')['generateFromTextAreaId'] = 'checklist-worries'),
    'blocks[1].exercises[0].cards[0].widgets[0].generateFromTextAreaId',
    'names "checklist-worries" as a text area, but it is a checklist widget',
  ],
  [
    'a getTitleFromTextAreaId that names nothing',
    (doc) => (at(doc, CARDS + '[10]')['getTitleFromTextAreaId'] = 'textarea-gone'),
    CARDS + '[10].getTitleFromTextAreaId',
    'names the text area "textarea-gone", which is not in the document',
  ],
  [
    'a getGoalsFromChecklistId that names a text area',
    (doc) => (at(doc, CARDS + '[10]')['getGoalsFromChecklistId'] = 'textarea-worry'),
    CARDS + '[10].getGoalsFromChecklistId',
    'as a checklist, but it is a textarea widget',
  ],
  [
    'a generateFromChecklistId that names a checklist of the diary',
    (doc) => (at(doc, CARDS + '[3].widgets[0]')['generateFromChecklistId'] = 'diary-mood'),
    CARDS + '[3].widgets[0].generateFromChecklistId',
    'the app looks for it only in the exercises of the blocks',
  ],
  [
    'a thresholdChecklistId in another exercise',
    (doc) => {
      // The id is given a real checklist by the next statement, so the reference passes the tests
      // for existence, scope and kind, and what remains wrong is the exercise it sits in.
      at(doc, CARDS + '[11].feedback')['thresholdChecklistId'] = 'checklist-plan';
      at(doc, 'blocks[1].exercises[0].cards[0]')['widgets'] = [{ id: 'checklist-plan', type: 'checklist' }];
      // While the block was elective, the reference would also draw the error about elective
      // blocks, and the row would show two faults at once.
      at(doc, 'blocks[1]')['isElective'] = false;
      // That block was the one elective block of the fixture. With none left, a minimum of 1 would
      // be reported by checkOnboarding, so it drops to 0.
      at(doc, 'onboarding.blockSelection')['minSelectedBlocks'] = 0;
    },
    CARDS + '[11].feedback.thresholdChecklistId',
    'not in the same exercise',
  ],
  [
    'a reference into an elective block',
    (doc) => {
      // Gives the reference a target that exists, is in scope and is a checklist. The second block
      // stays elective, which is the fault this row is about.
      at(doc, 'blocks[1].exercises[0].cards[0]')['widgets'] = [{ id: 'checklist-plan', type: 'checklist' }];
      at(doc, CARDS + '[2]')['refersToChecklistId'] = 'checklist-plan';
    },
    CARDS + '[2].refersToChecklistId',
    'in the elective block "TEST_BLOCK_EXPOSURE"',
  ],
  [
    'a filter key that is no option label',
    (doc) => (at(doc, CARDS + '[4]')['filter'] = ['GERMS', 'GERMZ']),
    CARDS + '[4].filter[1]',
    '"GERMZ" is not an option label of the checklist "checklist-worries"',
  ],
  ['an empty filter', (doc) => (at(doc, CARDS + '[4]')['filter'] = []), CARDS + '[4].filter', 'never shown'],
  [
    'a quiz answer that is no option label',
    (doc) => (at(doc, CARDS + '[5].quiz')['correctAnswer'] = 'True'),
    CARDS + '[5].quiz.correctAnswer',
    '"True" is not an option label of the quiz (TRUE, FALSE)',
  ],
  [
    'a uniqueLabel that breaks the rule',
    (doc) => (at(doc, CARDS + '[1].widgets[0].checklistOptions[1]')['uniqueLabel'] = 'LOCKED_DOOR'),
    CARDS + '[1].widgets[0].checklistOptions[1].uniqueLabel',
    'expected "LOCKED_DOORS"',
  ],
  [
    'a uniqueLabel used twice in one checklist',
    (doc) =>
      (at(doc, CARDS + '[1].widgets[0]')['checklistOptions'] = [
        { uniqueLabel: 'GERMS', displayValue: 'Germs' },
        { uniqueLabel: 'GERMS', displayValue: 'Germs' },
      ]),
    CARDS + '[1].widgets[0].checklistOptions[1]',
    'uniqueLabel "GERMS" is used again',
  ],
  [
    'an unknown variable',
    (doc) => (at(doc, 'blocks[0].exercises[1].cards[0].widgets[0]')['html'] = '<p>{{ UNKNOWN }}</p>'),
    'blocks[0].exercises[1].cards[0].widgets[0].html',
    'unknown variable "UNKNOWN"',
  ],
  [
    'a variable where variables are not replaced',
    (doc) => (at(doc, CARDS + '[1]')['title'] = 'You chose {{USER_SELECTED_BLOCKS_LIST_HTML}}'),
    CARDS + '[1].title',
    'variables are replaced only in the html of content widgets',
  ],
  [
    'a variable in an onboarding content widget',
    (doc) => (at(doc, 'onboarding.cards[0].widgets[1]')['html'] = '{{USER_SELECTED_BLOCKS_LIST_HTML}}'),
    'onboarding.cards[0].widgets[1].html',
    'shown as written',
  ],
  [
    'a template placeholder outside the template',
    (doc) => (at(doc, EXERCISE)['title'] = 'About {{CUSTOM_EXPOSURE_TITLE}}'),
    EXERCISE + '.title',
    'outside the customExposureTemplate',
  ],
  [
    'a template placeholder written with blanks',
    (doc) => (at(doc, TEMPLATE)['title'] = '{{ CUSTOM_EXPOSURE_TITLE }}'),
    TEMPLATE + '.title',
    'only {{CUSTOM_EXPOSURE_TITLE}} is replaced',
  ],
  [
    'a template id without the id placeholder',
    (doc) => (at(doc, TEMPLATE)['id'] = 'CUSTOM_EXPOSURE'),
    TEMPLATE + '.id',
    'every custom exposure gets the same exercise id',
  ],
  [
    'a template checklist id without the id placeholder',
    (doc) => (at(doc, TEMPLATE + '.cards[0].widgets[1]')['id'] = 'prepare-rituals'),
    TEMPLATE + '.cards[0].widgets[1].id',
    'the answers of different custom exposures are mixed',
  ],
  [
    'a checklist prefix on a widget that is no checklist',
    (doc) => (at(doc, TEMPLATE + '.cards[0].widgets[1]')['type'] = 'content'),
    TEMPLATE + '.cards[0].widgets[1]',
    'begins with "prepare-rituals", which is filled only on a checklist',
  ],
  [
    'the goals prefix on a checklist',
    (doc) => (at(doc, TEMPLATE + '.cards[1].widgets[0]')['type'] = 'checklist'),
    TEMPLATE + '.cards[1].widgets[0]',
    'begins with "time-to-goals-static-"',
  ],
  [
    'custom exposures without a template',
    (doc) => delete doc['customExposureTemplate'],
    'blocks[1].customExposure',
    'no customExposureTemplate',
  ],
  [
    'no weekly questionnaire',
    (doc) => (doc['questionnaires'] = []),
    'questionnaires',
    'Could not find Weekly questionnaire',
  ],
  [
    'no safety question',
    (doc) => (at(doc, WEEKLY_CARD + '.widgets[1]')['id'] = 'weekly-survey-3'),
    WEEKLY_CARD,
    'must hold the safety question, the checklist "weekly-survey-3-thoughts-of"',
  ],
  [
    'a safety question whose first option changed',
    (doc) => {
      // Reversing keeps the same options with the same labels and changes only their order. That
      // is enough to fail, because the validator compares the label at index 0.
      const question = at(doc, WEEKLY_CARD + '.widgets[1]');
      question['checklistOptions'] = [...(question['checklistOptions'] as JsonValue[])].reverse();
    },
    WEEKLY_CARD + '.widgets[1].checklistOptions[0]',
    'must have the uniqueLabel "I_DO_NOT_THINK_OF_SUICIDE_OR_DEATH", not "I_FEEL_LIFE_IS_EMPTY"',
  ],
  [
    'a text area in the weekly questionnaire',
    (doc) => (at(doc, WEEKLY_CARD)['widgets'] as JsonValue[]).push({ id: 'weekly-notes', type: 'textarea' }),
    WEEKLY_CARD + '.widgets[2]',
    'This questionnaire has a text-area',
  ],
  [
    'a diary without an icon checklist first',
    (doc) => (at(doc, DIARY + '.cards[0].widgets[0]')['style'] = 'list'),
    DIARY + '.cards[0]',
    'checklist of style "icons"',
  ],
  [
    'a diary mood checklist with only negative moods',
    (doc) =>
      (at(doc, DIARY + '.cards[0].widgets[0]')['checklistOptions'] = [
        { uniqueLabel: 'RAIN', displayValue: 'rain' },
        { uniqueLabel: 'SUN', displayValue: 'sun' },
      ]),
    DIARY + '.cards[0].widgets[0].checklistOptions',
    'the first 3 moods count as negative',
  ],
  [
    'a diary without the balanced perspective',
    (doc) => (at(doc, DIARY + '.cards[2].widgets[0]')['id'] = 'perspective'),
    DIARY,
    '"challenge-thought-balance-perspective"',
  ],
  [
    'a diary card that reads a text area',
    (doc) =>
      (at(doc, DIARY + '.cards[2]')['widgets'] as JsonValue[]).push({
        id: 'diary-echo',
        type: 'content',
        generateFromTextAreaId: 'diary-thought',
      }),
    DIARY + '.cards[2].widgets[1].generateFromTextAreaId',
    'Method not implemented.',
  ],
  [
    'a missing picture',
    (doc) => (at(doc, CARDS + '[1].widgets[2]')['url'] = 'assets/images/missing.svg'),
    CARDS + '[1].widgets[2].url',
    'looked for src/assets/program/assets/images/missing.svg',
  ],
  [
    'a questionnaire picture that is only under the program folder',
    (doc) => (at(doc, WEEKLY_CARD + '.widgets[0]')['url'] = 'assets/images/worries.svg'),
    WEEKLY_CARD + '.widgets[0].url',
    'looked for src/assets/images/worries.svg',
  ],
  [
    'an audio card without sound',
    (doc) => delete at(doc, CARDS + '[7]')['audioUrl'],
    CARDS + '[7].audioUrl',
    'needs the path of its sound',
  ],
  [
    'a missing image of an image row',
    (doc) => (at(doc, 'onboarding.cards[1].widgets[1]')['imageUrls'] = ['assets/images/nope.svg']),
    'onboarding.cards[1].widgets[1].imageUrls[0]',
    'is not a file',
  ],
  [
    'an unknown illustration',
    (doc) => (at(doc, 'onboarding.cards[0].widgets[0]')['name'] = 'unicorn'),
    'onboarding.cards[0].widgets[0].name',
    'the illustration "unicorn" is unknown',
  ],
  [
    'an unknown icon',
    (doc) => (at(doc, CARDS + '[11].widgets[0]')['icon'] = 'tick'),
    CARDS + '[11].widgets[0].icon',
    'the icon "tick" is not a glyph',
  ],
  [
    'an unknown icon in an icon checklist',
    (doc) => (at(doc, DIARY + '.cards[0].widgets[0].checklistOptions[4]')['displayValue'] = 'moon'),
    DIARY + '.cards[0].widgets[0].checklistOptions[4].displayValue',
    'the icon "moon" is not a glyph',
  ],
  [
    'more blocks to choose than there are elective blocks',
    (doc) => (at(doc, 'onboarding.blockSelection')['minSelectedBlocks'] = 2),
    'onboarding.blockSelection.minSelectedBlocks',
    'asks for 2 elective blocks, but the document has only 1',
  ],
  [
    'a permission prompt without its permission',
    (doc) => delete at(doc, 'onboarding.cards[1].button')['permission'],
    'onboarding.cards[1].button',
    'permission "notifications"',
  ],
  [
    'a card type that is a list',
    (doc) => (at(doc, CARDS + '[0]')['type'] = [[[]]]),
    CARDS + '[0]',
    'its type must be a text naming a card kind, not a list; the app fails with "Card type (a list) doesn\'t exist"',
  ],
  [
    'a widget type that is an object',
    (doc) => (at(doc, CARDS + '[1].widgets[1]')['type'] = { kind: 'textarea' }),
    CARDS + '[1].widgets[1]',
    'not an object; the app fails with "Cannot deserialize to Widget for type (an object)"',
  ],
  [
    'a card without a type',
    (doc) => delete at(doc, CARDS + '[0]')['type'],
    CARDS + '[0]',
    'has no type; the app fails with "Card type undefined doesn\'t exist"',
  ],
  [
    'a card that is a number',
    (doc) => ((at(doc, EXERCISE)['cards'] as JsonValue[])[0] = 7),
    CARDS + '[0]',
    'must be a card (an object), not a number 7',
  ],
  [
    'a card list given as null',
    (doc) => (at(doc, EXERCISE)['cards'] = null),
    CARDS,
    'not null; the app fails with "CardCollectionSerializer can only be used with an array"',
  ],
  [
    'a widget list given as null',
    (doc) => (at(doc, CARDS + '[1]')['widgets'] = null),
    CARDS + '[1].widgets',
    'not null; the app fails with "WidgetCollectionSerializer can only be used with an array"',
  ],
  [
    'a card type nested thousands of levels deep',
    (doc) => (at(doc, CARDS + '[0]')['type'] = nested(5000)),
    CARDS + '[0].type',
    'is nested more than 64 levels deep',
  ],
  [
    'an unlisted key nested a hundred thousand levels deep',
    (doc) => (at(doc, EXERCISE)['notes'] = { more: nested(100_000) }),
    EXERCISE + '.notes.more',
    'is nested more than 64 levels deep',
  ],
  [
    'an exercise without cards',
    (doc) => (at(doc, EXERCISE)['cards'] = []),
    CARDS,
    'has no cards; the exercise opens as an empty screen that cannot be finished, so its block never completes',
  ],
  [
    'a block without exercises',
    (doc) => (at(doc, 'blocks[0]')['exercises'] = []),
    'blocks[0].exercises',
    'an empty block is never completed, so the blocks after it never unlock',
  ],
  ['a course without blocks', (doc) => (doc['blocks'] = []), 'blocks', 'the home feed is empty'],
  [
    'a questionnaire exercise without cards',
    (doc) => (at(doc, 'questionnaires[0].exercises[0]')['cards'] = []),
    'questionnaires[0].exercises[0].cards',
    'cannot be answered or sent',
  ],
  [
    'a questionnaire without exercises',
    (doc) => (at(doc, 'questionnaires[0]')['exercises'] = []),
    'questionnaires[0].exercises',
    'nothing to answer',
  ],
  [
    'a diary exercise without cards',
    (doc) => (at(doc, DIARY)['cards'] = []),
    DIARY + '.cards',
    'no entry can be written',
  ],
  [
    'a custom exposure template without cards',
    (doc) => (at(doc, TEMPLATE)['cards'] = []),
    TEMPLATE + '.cards',
    'every custom exposure opens as an empty screen',
  ],
  [
    'an onboarding without cards',
    (doc) => (at(doc, 'onboarding')['cards'] = []),
    'onboarding.cards',
    'has no cards; the onboarding would open straight on the block choice',
  ],
  [
    'an exercise whose every card depends on earlier answers',
    (doc) =>
      (at(doc, EXERCISE)['cards'] = [
        { id: 'only-for-germs', type: 'form', filterByChecklistId: 'checklist-worries', filter: ['GERMS'] },
        { id: 'per-worry', type: 'form', refersToChecklistId: 'checklist-worries', groupName: 'each' },
        { id: 'per-worry-too', type: 'form', groupName: 'each' },
      ]),
    CARDS,
    'so for a user whose answers call for none of them the exercise opens as an empty screen',
  ],
  [
    'a checklist that needs more choices than it offers',
    (doc) => (at(doc, CARDS + '[1].widgets[0]')['minRequiredSelection'] = 4),
    CARDS + '[1].widgets[0].minRequiredSelection',
    'asks for at least 4 choices but offers only 3 option(s); the card can never be continued',
  ],
  [
    'a checklist that needs more choices than it allows',
    (doc) => {
      // The checklist offers 3 options, so a minimum of 2 could be met by itself; the maximum of 1
      // makes it impossible.
      at(doc, CARDS + '[1].widgets[0]')['minRequiredSelection'] = 2;
      // As 1 is less than 2, checkSelectionBounds reports the conflict between the two limits and
      // returns before it counts the options.
      at(doc, CARDS + '[1].widgets[0]')['maxAllowedSelection'] = 1;
    },
    CARDS + '[1].widgets[0].minRequiredSelection',
    'asks for at least 2 choices but allows at most 1',
  ],
];

/** A list nested `depth` levels deep, as JSON.parse makes it (building it by recursion would overflow). */
function nested(depth: number): JsonValue {
  // A depth of 3 gives the text `[[[]]]`, which parses to an empty list inside two others.
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as JsonValue;
}

describe('validateProgram', () => {
  // The rows of the table stand on this test: if the fixture had an error of its own, a row could
  // find its expected message without its damage having caused it.
  it('passes the sound fixture document', () => {
    const problems = validateProgram(createProgramFixtureJson(), env);
    // Checked apart from the warnings, so that a failure here prints the unexpected errors alone.
    assert.deepEqual(errors(problems), []);
    // The one card without an id is worth a warning, not an error.
    assert.deepEqual(
      problems.map((problem) => problem.path),
      ['blocks[0].exercises[1].cards[0]'],
    );
  });

  // Covers both sides of one exception in checkFilter: prepared template checklists are excused
  // from the label comparison, while other template checklists are not.
  it('accepts a filter on a template checklist whose options are added when an exposure is made', () => {
    const doc = createProgramFixtureJson();
    // The list belongs to doc, so each push below changes the document that the next
    // validateProgram call receives.
    const cards = at(doc, TEMPLATE)['cards'] as JsonObject[];
    // The filter names a checklist whose id begins with one of the prefixes that are filled in
    // later, so checkFilter returns before it compares DID_NOT_USE_RITUALS with the labels written
    // in the document.
    cards.push({
      id: 'custom-no-rituals-{{CUSTOM_EXPOSURE_ID}}',
      type: 'form',
      filterByChecklistId: 'you-made-it-goals-{{CUSTOM_EXPOSURE_ID}}',
      filter: ['DID_NOT_USE_RITUALS'],
    });
    // Run once between the pushes, so that a failure shows which half of the rule broke.
    assert.deepEqual(errors(validateProgram(doc, env)), []);
    // A template checklist with options of its own is still held to them.
    cards.push({
      id: 'custom-rating-{{CUSTOM_EXPOSURE_ID}}',
      type: 'form',
      widgets: [
        {
          id: 'custom-rating-scale-{{CUSTOM_EXPOSURE_ID}}',
          type: 'checklist',
          checklistOptions: [{ uniqueLabel: 'LOW', displayValue: 'Low' }],
        },
      ],
    });
    // This checklist id begins with none of the prepared prefixes, so the labels in the document
    // count as final: LOW is offered and HIGH is not.
    cards.push({
      id: 'custom-rated-{{CUSTOM_EXPOSURE_ID}}',
      type: 'form',
      filterByChecklistId: 'custom-rating-scale-{{CUSTOM_EXPOSURE_ID}}',
      filter: ['HIGH'],
    });
    // The three pushed cards have the indexes 3, 4 and 5 because the fixture's template already
    // has three cards. The error belongs to the last one, at the first key of its filter.
    assert.deepEqual(
      errors(validateProgram(doc, env)).map((problem) => problem.path),
      [TEMPLATE + '.cards[5].filter[0]'],
    );
  });

  // Makes one test per row, so each fault has its own name in the report and one failing row does
  // not hide the rows after it.
  for (const [name, breakIt, place, message] of BROKEN) {
    it('reports ' + name, () => {
      // Requested again for each test, because the row changes the document in place and must not
      // meet the damage of an earlier row.
      const doc = createProgramFixtureJson();
      // Many rows are a bare assignment or delete and therefore return a value; the void return
      // type in the table allows that, and the value is ignored here.
      breakIt(doc);
      const found = errors(validateProgram(doc, env));
      // One fault may cause several errors, so it is enough that one of them fits. The path must
      // match exactly but the message only in part, which leaves the wording around the fragment
      // free to change.
      assert.ok(
        found.some((problem) => problem.path === place && problem.message.includes(message)),
        'expected an error at ' +
          place +
          ' containing ' +
          JSON.stringify(message) +
          ', got:\n' +
          JSON.stringify(found, null, 1),
      );
    });
  }

  // The table shows that a minimum of 4 fails on this checklist of 3 options. Here the minimum is
  // even 5, and the document passes because noneOptionText makes checkSelectionBounds return
  // before it counts.
  it('passes a checklist whose minimum can be met with the "none" option', () => {
    const doc = createProgramFixtureJson();
    Object.assign(at(doc, CARDS + '[1].widgets[0]'), { minRequiredSelection: 5, noneOptionText: 'None' });
    assert.deepEqual(errors(validateProgram(doc, env)), []);
  });

  // A list is valid JSON but no object. Exactly one problem is expected, since validateProgram
  // returns at that point instead of going on to the depth and shape checks.
  it('refuses a document that is not an object', () => {
    assert.equal(errors(validateProgram([], env)).length, 1);
  });
});

// Both functions work on file texts handed to them, so the two files here exist only as strings.
describe('translation keys', () => {
  const files = [
    {
      path: 'src/app/a.html',
      text: '<h1>{{ \'TABS.PROGRAM\' | translate }}</h1>\n<p [translate]="\'MISSING.ONE\'"></p>\n<p translate="MISSING.TWO"></p>',
    },
    {
      path: 'src/app/b.ts',
      text: "const t = this.translate.instant('CHAT.SEND');\nconst l = translate.get(['LIST.ITEMS']);\nlog('Not a key. Just text');\n",
    },
  ];

  // The comparison includes the order: files in the order given, and within a file the keys as
  // they appear in the text.
  it('finds keys of the pipe, the attribute, instant and get', () => {
    assert.deepEqual(
      files.flatMap((file) => findUsedTranslationKeys(file).map((used) => used.key)),
      ['TABS.PROGRAM', 'MISSING.ONE', 'MISSING.TWO', 'CHAT.SEND', 'LIST.ITEMS'],
    );
  });

  it('reports the keys missing from the table with their file and line', () => {
    // LIST.ITEMS leads to a list instead of a text and still counts as present, because a lookup
    // may fetch a whole list.
    const table = { TABS: { PROGRAM: 'Program' }, CHAT: { SEND: 'Send' }, LIST: { ITEMS: ['a', 'b'] } };
    const problems = checkTranslationKeys(files, table, 'en.json');
    // The path ends in the line number, counted from 1. Keys found in the table, such as
    // CHAT.SEND, give no problem.
    assert.deepEqual(
      problems.map((problem) => problem.path + ' ' + problem.message),
      [
        'src/app/a.html:2 the translation key "MISSING.ONE" is not in en.json',
        'src/app/a.html:3 the translation key "MISSING.TWO" is not in en.json',
      ],
    );
  });
});

// Starts the real command to cover what a direct call cannot: the exit status, the printed lines,
// and the reading of the document and the assets from disk.
describe('npm run validate-program -- FILE', () => {
  // Resolved from the folder of this test, so the result does not depend on the directory the
  // tests are started in.
  const script = path.resolve(import.meta.dirname, '..', 'validate-program.ts');

  /** Runs the command on a document, given as a value or as its JSON text. */
  function run(doc: JsonValue | string): { status: number | null; output: string } {
    // Each run gets a folder of its own, so files left by one run cannot make a missing asset of
    // another seem present.
    const folder = mkdtempSync(path.join(tmpdir(), 'validate-program-'));
    try {
      // The validator asks only whether an asset exists, so the same small content serves for
      // every listed file, whatever its extension.
      for (const file of PROGRAM_FIXTURE_FILES) {
        // writeFileSync does not create parent folders. The recursive option creates them all and
        // accepts those that an earlier file already needed.
        mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
        writeFileSync(path.join(folder, file), '<svg/>');
      }
      const documentFile = path.join(folder, 'program.json');
      // A string is written unchanged, which lets a test supply JSON text that JSON.stringify
      // could not produce.
      writeFileSync(documentFile, typeof doc === 'string' ? doc : JSON.stringify(doc));
      // Uses the same Node that runs the tests, and hands it the TypeScript script directly. The
      // arguments are passed as a list without a shell, so blanks in the temporary path need no
      // quoting.
      const result = spawnSync(process.execPath, [script, documentFile, '--root', folder], {
        encoding: 'utf8',
      });
      // The status is null when a signal ended the process, which then fails the comparison with 0
      // or 1. The two streams are joined, so a test need not know which of them a line was written
      // to.
      return { status: result.status, output: result.stdout + result.stderr };
    } finally {
      // Runs even when a step above throws, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  }

  it('passes a sound document', () => {
    const result = run(createProgramFixtureJson());
    // The output doubles as the assertion message; a failure then shows what the command printed
    // and not just two numbers.
    assert.equal(result.status, 0, result.output);
    // The warning about the card without an id is counted in the summary but leaves the exit
    // status at 0.
    assert.match(result.output, /program\.json: valid, 1 warning/);
  });

  it('reports a deeply nested type as a problem line, not a stack trace', () => {
    const doc = createProgramFixtureJson();
    // A marker to be replaced in the JSON text. The quotes belong to the text searched for, so the
    // value turns from a string into 5000 nested lists.
    at(doc, CARDS + '[0]')['type'] = 'DEEP';
    // Written as text: JSON.stringify itself gives up on nesting this deep.
    const result = run(JSON.stringify(doc).replace('"DEEP"', '['.repeat(5000) + ']'.repeat(5000)));
    assert.equal(result.status, 1, result.output);
    // With the m flag, ^ matches at the start of any printed line, so the problem need not come
    // first in the output.
    assert.match(
      result.output,
      /^error blocks\[0\]\.exercises\[0\]\.cards\[0\]\.type: is nested more than 64/m,
    );
    // Looks for the name of the overflow error and for a line that begins with blanks and "at",
    // the form of a stack frame.
    assert.doesNotMatch(result.output, /RangeError|\n\s+at /);
  });

  it('fails on a broken document and prints the place of each problem', () => {
    const doc = createProgramFixtureJson();
    // The same fault as in the row about an unknown card type, followed here as far as the printed
    // line: severity, path, a colon and the message.
    at(doc, CARDS + '[0]')['type'] = 'text';
    const result = run(doc);
    assert.equal(result.status, 1, result.output);
    assert.match(
      result.output,
      /error blocks\[0\]\.exercises\[0\]\.cards\[0\]: the app fails with "Card type text doesn't exist"/,
    );
  });
});
