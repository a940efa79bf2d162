/*
 * Supplies a small course as JSON and as a Program, together with helpers that answer cards and
 * play a whole exercise against a progress record. generatorFor connects a card generator to
 * lookups that read that progress, and playExercise alternates between saving a page and
 * regenerating the pages after it. The progress object is the shared state: answers saved there
 * are what the lookups have to go on for later cards. answer and present throw on a mismatch, so a
 * wrong id in a test shows up at once instead of as an odd result.
 */
import { NullLogger } from '../../core/logger.ts';
import type { AnyCard } from '../../program/cards.ts';
import { type Block, type Exercise, type Program, readProgram } from '../../program/program.ts';
import type { JsonObject } from '../../program/record-fields.ts';
import { ChecklistWidget, TextAreaWidget } from '../../program/widgets.ts';
import { AnswerOption } from '../answer-option.ts';
import { CardGenerator } from '../card-generator.ts';
import type { CardItem } from '../card-item.ts';
import { RecordChecklistAnswers, RecordTextAreaAnswers } from '../checklist-answer-lookup.ts';
import { ChecklistAnswer } from '../checklist-answer.ts';
import { ContentTemplate, ProgramVariableValues } from '../content-template.ts';
import { TextAreaAnswer } from '../text-area-answer.ts';
import type { UserProgress } from '../user-progress.ts';

/**
 * Builds one checklist option whose key comes from its text: 'Something else' becomes
 * 'SOMETHING_ELSE'. Each character other than a letter, digit or underscore turns into an
 * underscore, so 'a b' and 'a-b' would share the key 'A_B'.
 */
const option = (displayValue: string) => ({
  uniqueLabel: displayValue.replace(/[^A-Za-z0-9_]/g, '_').toUpperCase(),
  displayValue,
});

/**
 * Gives an exercise with one section card and no widgets, for places where only the exercise's
 * presence or order matters. The id 'EX_B1_1' yields the card id 'card-EX_B1_1'.
 */
const singleCardExercise = (id: string) => ({
  id,
  title: 'Exercise ' + id,
  cards: [{ id: 'card-' + id, type: 'section', title: id }],
});

/**
 * A small course for the engine's tests: a cognition block whose exercises exercise grouping,
 * filtering, sub-referring, variables and feedback thresholds; two behaviour blocks (one elective,
 * one allowing custom exposures); a second cognition block; an elective block nobody chooses; a
 * questionnaire, a diary and a custom exposure template.
 */
export function createEngineFixtureJson(): JsonObject {
  // A new object is built on each call, so a test may change its copy without touching another's.
  // Ids are cross-references: 'checklist-fears' is declared in EX_FEARS and named by cards of both
  // EX_FEARS and EX_DEEPER, and 'checklist-places' is declared and referred to within EX_DEEPER.
  // Renaming a widget means renaming its references too. The {{...}} marks in the custom exposure
  // template occur inside ids as well as in titles and html.
  return {
    id: 'ENGINE',
    version: 1,
    onboarding: {
      id: 'ENGINE_ONBOARDING',
      cards: [],
      blockSelection: { minSelectedBlocks: 1, instructions: 'Pick one' },
    },
    blocks: [
      {
        id: 'BLOCK_C1',
        title: 'Understanding',
        introText: 'First steps',
        type: 'cognition',
        exercises: [
          {
            id: 'EX_FEARS',
            title: 'Your fears',
            cards: [
              {
                id: 'card-fears',
                type: 'form',
                title: 'What do you fear?',
                widgets: [
                  {
                    id: 'checklist-fears',
                    type: 'checklist',
                    allowCustomInput: true,
                    checklistOptions: [
                      option('Washing'),
                      option('Checking'),
                      option('Counting'),
                      option('Ordering'),
                    ],
                  },
                  { id: 'textarea-worry', type: 'textarea', title: 'Your main worry' },
                ],
              },
              {
                id: 'card-summary',
                type: 'form',
                widgets: [
                  {
                    id: 'summary-list',
                    type: 'content',
                    generateFromChecklistId: 'checklist-fears',
                    labelWhenNoneChecklistOption: 'Nothing chosen',
                  },
                  { id: 'summary-worry', type: 'content', generateFromTextAreaId: 'textarea-worry' },
                  {
                    id: 'summary-blocks',
                    type: 'content',
                    html: 'Chosen: {{ USER_SELECTED_BLOCKS_LIST_HTML }}',
                  },
                ],
              },
              {
                id: 'card-fears-feedback',
                type: 'feedback',
                feedback: {
                  completed: ['Well done'],
                  notCompleted: ['Keep going'],
                  thresholdChecklistId: 'checklist-fears',
                },
              },
            ],
          },
          {
            id: 'EX_DEEPER',
            title: 'Looking deeper',
            cards: [
              { id: 'card-intro', type: 'intro', title: 'Deeper' },
              {
                id: 'card-fear-detail',
                type: 'form',
                groupName: 'per-fear',
                refersToChecklistId: 'checklist-fears',
                widgets: [
                  {
                    id: 'checklist-places',
                    type: 'checklist',
                    checklistOptions: [option('Home'), option('Work')],
                  },
                ],
              },
              {
                id: 'card-fear-place',
                type: 'form',
                groupName: 'per-fear',
                refersToChecklistId: 'checklist-places',
                widgets: [{ id: 'place-text', type: 'content', html: '<p>About this place</p>' }],
              },
              {
                id: 'card-fear-rating',
                type: 'form',
                groupName: 'per-fear',
                subRefersToChecklistId: 'checklist-places',
                widgets: [{ id: 'textarea-rating', type: 'textarea' }],
              },
              {
                id: 'card-washing-only',
                type: 'form',
                filterByChecklistId: 'checklist-fears',
                filter: ['WASHING'],
              },
              {
                id: 'card-countdown',
                type: 'countdown',
                title: 'Exposure',
                durationInSeconds: 60,
                goals: ['Stay with it'],
                getTitleFromTextAreaId: 'textarea-worry',
                getGoalsFromChecklistId: 'checklist-fears',
              },
              {
                id: 'card-more',
                type: 'form',
                widgets: [
                  {
                    id: 'checklist-more',
                    type: 'checklist',
                    getOptionsFromChecklistId: 'checklist-fears',
                    checklistOptions: [option('Something else')],
                  },
                ],
              },
              {
                id: 'card-more-feedback',
                type: 'feedback',
                feedback: {
                  completed: ['Plenty'],
                  notCompleted: ['Few'],
                  completedThreshold: 0.5,
                  thresholdChecklistId: 'checklist-more',
                },
              },
            ],
          },
        ],
      },
      {
        id: 'BLOCK_B1',
        title: 'Exposure',
        type: 'behavior',
        customExposure: { thoughts: ['I will get ill'], rituals: ['Washing again'] },
        exercises: [
          singleCardExercise('EX_B1_1'),
          singleCardExercise('EX_B1_2'),
          singleCardExercise('EX_B1_3'),
        ],
      },
      {
        id: 'BLOCK_B2',
        title: 'Checking',
        type: 'behavior',
        isElective: true,
        exercises: [singleCardExercise('EX_B2_1')],
      },
      {
        id: 'BLOCK_C2',
        title: 'Thinking again',
        type: 'cognition',
        exercises: [singleCardExercise('EX_C2_1'), singleCardExercise('EX_C2_2')],
      },
      {
        id: 'BLOCK_UNCHOSEN',
        title: 'Optional',
        type: 'behavior',
        isElective: true,
        exercises: [singleCardExercise('EX_UNCHOSEN_1')],
      },
    ],
    questionnaires: [
      { id: 'Q_WEEKLY', type: 'weekly', title: 'Weekly', exercises: [singleCardExercise('EX_WEEKLY')] },
    ],
    diaries: [{ id: 'D_THOUGHTS', type: 'thoughts', exercises: [singleCardExercise('EX_THOUGHTS')] }],
    customExposureTemplate: {
      id: 'custom-{{CUSTOM_EXPOSURE_ID}}',
      title: 'Facing {{CUSTOM_EXPOSURE_TITLE}}',
      cards: [
        {
          id: 'custom-prepare-{{CUSTOM_EXPOSURE_ID}}',
          type: 'form',
          title: 'Preparing for {{CUSTOM_EXPOSURE_TITLE}}',
          widgets: [
            {
              id: 'custom-situation-{{CUSTOM_EXPOSURE_ID}}',
              type: 'content',
              html: '<p>{{CUSTOM_EXPOSURE_TITLE}}</p>',
            },
            {
              id: 'prepare-negative-thoughts-{{CUSTOM_EXPOSURE_ID}}',
              type: 'checklist',
              checklistOptions: [option('Something bad')],
            },
            { id: 'prepare-rituals-{{CUSTOM_EXPOSURE_ID}}', type: 'checklist' },
          ],
        },
        {
          id: 'custom-countdown-{{CUSTOM_EXPOSURE_ID}}',
          type: 'countdown',
          durationInSeconds: 300,
          goals: [],
        },
        {
          id: 'custom-goals-{{CUSTOM_EXPOSURE_ID}}',
          type: 'form',
          widgets: [
            { id: 'time-to-goals-static-{{CUSTOM_EXPOSURE_ID}}', type: 'content', html: 'replaced' },
            { id: 'you-made-it-goals-{{CUSTOM_EXPOSURE_ID}}', type: 'checklist' },
          ],
        },
      ],
    },
  };
}

export function createEngineFixture(): Program {
  // Sends the JSON through the program's own reader, so tests get the same kind of model objects
  // as real course data, newly built on each call.
  return readProgram(createEngineFixtureJson());
}

/** Where a widget lives among the given blocks: what the engine answers for the generator. */
export function widgetLocator(blocks: readonly Block[]) {
  // Searches the blocks in their given order and returns the first exercise with a card whose
  // widget matches in both id and type. The same id under another type is no match, and without a
  // match the result is undefined.
  return (widgetId: string, widgetType: string): Exercise | undefined =>
    blocks
      .flatMap((block) => block.exercises)
      .find((exercise) =>
        exercise.cards.some((card) => card.widgets.some((w) => w.id === widgetId && w.type === widgetType)),
      );
}

/**
 * The lookups are returned next to the generator, so a test can query the very instances that the
 * generator uses.
 */
export interface GeneratorSetup {
  generator: CardGenerator;
  checklists: RecordChecklistAnswers;
  texts: RecordTextAreaAnswers;
}

/** A generator for `exercise` over the real progress record, as the exercise screen builds it. */
export function generatorFor(
  exercise: Exercise,
  progress: () => UserProgress,
  blocks: readonly Block[],
  selectedBlockTitles: () => string[] = () => [],
): GeneratorSetup {
  // The progress is passed as a function, not as an object, so a caller can swap in another
  // progress after this setup. The blocks are fixed at this point: the locator searches only those
  // handed in here.
  const checklists = new RecordChecklistAnswers({
    getUserProgress: progress,
    getExerciseContainingWidget: widgetLocator(blocks),
  });
  const texts = new RecordTextAreaAnswers({ getUserProgress: progress });
  // The titles are also fetched through a function, so the selected blocks can change after the
  // template is built. Each title is wrapped in an object with nothing but a title. By default no
  // block counts as selected.
  const template = new ContentTemplate(
    new ProgramVariableValues(() => selectedBlockTitles().map((title) => ({ title }))),
    new NullLogger(),
  );
  return {
    generator: new CardGenerator(new NullLogger(), exercise, checklists, texts, template),
    checklists,
    texts,
  };
}

/** Answers for the widgets of one card: option texts for checklists, a text for text areas. */
export type CardAnswers = Record<string, string[] | string>;

/** Gives a card item the answers a user would enter. */
export function answer(item: CardItem, answers: CardAnswers): CardItem {
  const card: AnyCard = item.card as AnyCard;
  // Replaces the item's whole answer list. A widget that is not named in the argument ends up
  // without an answer, even if it had one before.
  item.widgetsAnswers = Object.entries(answers).map(([widgetId, value]) => {
    const widget = card.widgets.find((candidate) => candidate.id === widgetId);
    if (widget instanceof ChecklistWidget && Array.isArray(value)) {
      // Text that matches a listed option takes that option's key from the program. Other text is
      // treated as the user's own entry and gets a derived key, so 'Lock the door' becomes
      // LOCK_THE_DOOR.
      const options = value.map((text) => {
        const known = widget.checklistOptions.find((candidate) => candidate.displayValue === text);
        return known ? new AnswerOption(known.uniqueLabel ?? '', text) : AnswerOption.fromText(text);
      });
      return new ChecklistAnswer(widget, options);
    }
    // The shape of the value must fit the widget: a list for a checklist, a string for a text
    // area. A string given for a checklist matches neither branch and ends in the error below, as
    // does an unknown widget id.
    if (widget instanceof TextAreaWidget && typeof value === 'string') {
      return new TextAreaAnswer(widgetId, 'textarea', value);
    }
    throw new Error('The card ' + card.id + ' has no widget ' + widgetId + ' for ' + JSON.stringify(value));
  });
  // The same item is returned, changed in place, so calls can be nested in an expression.
  return item;
}

/**
 * Plays one exercise as the exercise screen does: start an attempt, then for each page answer it,
 * save it, and regenerate the later pages from the new answers. `answersByCard` is keyed by the
 * card id, optionally followed by "/" and the option key of a repeated card.
 */
export function playExercise(
  progress: UserProgress,
  exercise: Exercise,
  blocks: readonly Block[],
  answersByCard: Record<string, CardAnswers>,
  finish = true,
): CardItem[] {
  const { generator } = generatorFor(exercise, () => progress, blocks);
  // The attempt has to be started before the loop, because saveProgressForCard is called on the
  // newest attempt.
  progress.startExercise(exercise);
  let items = generator.regenerateAllCardItems();
  // The length is read again on every pass, since items is reassigned in the body. Answers may
  // lengthen or shorten the rest of the exercise while it is being played.
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (!item) break;
    // Set when the card was generated for one checklist option. It tells apart the repeats of a
    // card, which share a single card id.
    const option = item.dynamicCardInfo.generatedForChecklistOption?.uniqueKey;
    // The entry for a specific option wins over the general one. With option WASHING,
    // 'card-fear-detail/WASHING' is tried first and then 'card-fear-detail', so one general entry
    // can serve the remaining repeats.
    const answers = (option && answersByCard[item.card.id + '/' + option]) || answersByCard[item.card.id];
    if (answers) {
      answer(item, answers);
    }
    // Saving happens even for a page without given answers, and it must come before the
    // regeneration: the generator's lookups read from the progress, so unsaved answers could not
    // influence the later pages.
    progress.getNewestAttempt()?.saveProgressForCard(item, index);
    // Pages up to and including the current one are kept as the same objects, and the rest are
    // rebuilt. At index 2, slice(0, 3) keeps pages 0 to 2 and the generator delivers from page 3
    // on.
    items = [...items.slice(0, index + 1), ...generator.regenerateCardItemsStartingAtIndex(index + 1)];
  }
  // Passing false leaves out the finishing step, for tests that need an exercise that was played
  // but not completed.
  if (finish) {
    progress.finishExercise(exercise.id);
  }
  // This is the list as it stood after the last page, which may differ in length from the one
  // first generated.
  return items;
}

/** The value, or a failed test naming what was missing. */
export function present<T>(value: T | null | undefined, what = 'value'): T {
  // Only null and undefined fail. Other falsy values such as 0, false and '' count as present and
  // are returned.
  if (value === null || value === undefined) {
    throw new Error('Expected a ' + what);
  }
  return value;
}
