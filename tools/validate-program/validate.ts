/**
 * The program document validator: reads the document with the app's own reader
 * and checks what the reader does not (cross-references, identifiers, option
 * labels, variables, the fixed structure of the questionnaire, diary and custom
 * exposure template, assets and names). Pure: the file system is reached only
 * through the environment it is given.
 */
import { uniqueIdFromValue } from '../../src/app/engine/helpers.ts';
import {
  type AnyCard,
  AudioCard,
  CountdownCard,
  FeedbackCard,
  QuizCard,
} from '../../src/app/program/cards.ts';
import {
  BALANCE_PERSPECTIVE_TEXT_AREA_ID,
  CUSTOM_EXPOSURE_CHECKLIST_PREFIXES,
  CUSTOM_EXPOSURE_GOALS_PREFIX,
  CUSTOM_EXPOSURE_ID_PLACEHOLDER,
  CUSTOM_EXPOSURE_TITLE_PLACEHOLDER,
  DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY,
  ILLUSTRATIONS_FOLDER,
  KNOWN_CONTENT_VARIABLES,
  NEGATIVE_MOOD_OPTION_COUNT,
  QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
} from '../../src/app/program/known-names.ts';
import { PROGRAM_ASSETS_FOLDER } from '../../src/app/program/program-assets.ts';
import { type Block, type Exercise, Program, readProgram } from '../../src/app/program/program.ts';
import { isJsonObject, type JsonValue } from '../../src/app/program/record-fields.ts';
import {
  type AnyWidget,
  AnimatedIllustrationWidget,
  ChecklistStyle,
  ChecklistWidget,
  ContentWidget,
  IconMessageWidget,
  ImageRowWidget,
  ImageWidget,
  QuoteWidget,
  TextAreaWidget,
} from '../../src/app/program/widgets.ts';
import { DocumentShapeChecker } from './document-shape.ts';
import { findTooDeep, MAX_DOCUMENT_DEPTH } from './nesting.ts';
import { atIndex, atKey, type Problem, ProblemList } from './problems.ts';

/**
 * The paths passed to fileExists lack the leading src/, which appears only in the messages. The
 * icon names are matched exactly, including upper and lower case.
 */
export interface ValidationEnv {
  /** Whether a file exists, given its path under the app's source folder (for example "assets/i18n/en.json"). */
  fileExists(path: string): boolean;
  /** The glyph names of the app's icon font. */
  readonly iconNames: ReadonlySet<string>;
}

/** Where a card sits; decides which rules apply to it. */
type Area = 'onboarding' | 'block' | 'questionnaire' | 'diary' | 'template';

/**
 * An exercise together with its place. The block is set only for exercises of blocks, where
 * checkReference needs it to recognise elective targets. All cards of an exercise point to the
 * same ExerciseAt object, so comparing with === tells whether two cards share an exercise.
 */
interface ExerciseAt {
  readonly exercise: Exercise;
  readonly path: string;
  readonly area: Area;
  readonly block?: Block;
}

/**
 * The index counts within the card's own list, which is how checkDiaryCardReferences finds the
 * card before it. Onboarding cards have no exercise, since they belong directly to the onboarding.
 */
interface CardAt {
  readonly card: AnyCard;
  readonly path: string;
  readonly area: Area;
  readonly index: number;
  readonly exercise?: ExerciseAt;
}

/**
 * Also stands for the checklist inside a quiz, whose path ends in `.quiz.checklist` and not in an
 * index.
 */
interface WidgetAt {
  readonly widget: AnyWidget;
  readonly path: string;
  readonly card: CardAt;
}

/**
 * checkReference compares these words directly with the type of a widget, so they must stay
 * spelled as in the document.
 */
type WantedKind = 'checklist' | 'textarea';

/**
 * Whether the card generator shows a card whatever the user answered: it is not filtered, and the
 * group of consecutive cards with its group name does not begin with a card repeated per choice.
 */
function isAlwaysShown(cards: readonly AnyCard[], index: number): boolean {
  const card = cards[index];
  // A filtered card can be dropped by the answers, and an index outside the list has no card to
  // show.
  if (!card || card.filterByChecklistId) {
    return false;
  }
  // Walks back to the start of the group. If card 1 is repeated per choice and card 2 has the same
  // group name, asking about card 2 ends at card 1. A card without a group name stays where it is
  // and answers for itself.
  let first = index;
  while (first > 0 && card.groupName && cards[first - 1]?.groupName === card.groupName) {
    first--;
  }
  // The first card decides for its group: repeated per choice, it appears zero times when nothing
  // was chosen, and the cards grouped with it disappear too.
  return !cards[first]?.refersToChecklistId;
}

/** What a user meets in an exercise without cards, by where the exercise sits. */
const EMPTY_EXERCISE: Readonly<Record<Area, string>> = {
  block:
    'the exercise opens as an empty screen that cannot be finished, so its block never completes and the blocks after it never unlock',
  questionnaire: 'the questionnaire opens as an empty screen that cannot be answered or sent',
  diary: 'the diary opens as an empty screen and no entry can be written',
  template: 'every custom exposure opens as an empty screen that cannot be finished',
  onboarding: 'the onboarding cannot be shown',
};

/**
 * Captures the name without the blanks around it, so `{{ UNKNOWN }}` gives UNKNOWN; a name cannot
 * contain blanks or braces. matchAll throws without the global flag, and as it works on a copy of
 * the expression, this shared constant keeps no position from one text to the next.
 */
const VARIABLE = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/**
 * Only these two prefixes in lower case count; any other text is treated by checkFile as a path to
 * look up.
 */
function isWebAddress(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/**
 * Applies the rules that need the whole program at once. The constructor flattens the tree into
 * lists of items with their paths and areas, and run then goes through these lists, so a check
 * need not walk the tree or rebuild paths for itself.
 */
class ProgramChecks {
  /**
   * The same list that the shape and variable checks have written to, so the problems found here
   * are added to theirs.
   */
  private readonly problems: ProblemList;
  private readonly env: ValidationEnv;
  private readonly program: Program;
  /**
   * The three lists are filled in the order onboarding, blocks, questionnaires, diaries, template.
   * When an id is used twice, this order decides which use counts as the earlier one.
   */
  private readonly exercises: ExerciseAt[] = [];
  private readonly cards: CardAt[] = [];
  private readonly widgets: WidgetAt[] = [];
  /**
   * Holds a list per id, because a faulty document may use an id more than once. References are
   * still resolved then, to the first widget within scope.
   */
  private readonly widgetsById = new Map<string, WidgetAt[]>();

  constructor(program: Program, env: ValidationEnv, problems: ProblemList) {
    this.program = program;
    this.env = env;
    this.problems = problems;
    // Has to come last, since it reads the program field assigned above; the empty lists already
    // exist from the field initialisers.
    this.index();
  }

  /**
   * The only place where the top of the tree is walked. Paths start here, for example
   * `blocks[0].exercises[1]`, and the add methods extend them with cards and widgets.
   */
  private index(): void {
    const program = this.program;
    // A missing onboarding is passed over here and reported by checkOnboarding. Its cards skip
    // addExercise, as there is no exercise around them.
    program.onboarding?.cards.forEach((card, index) =>
      this.addCard({ card, index, path: atIndex('onboarding.cards', index), area: 'onboarding' }),
    );
    program.blocks.forEach((block, b) =>
      block.exercises.forEach((exercise, e) =>
        this.addExercise({
          exercise,
          block,
          area: 'block',
          path: atIndex(atIndex('blocks', b) + '.exercises', e),
        }),
      ),
    );
    program.questionnaires.forEach((questionnaire, q) =>
      questionnaire.exercises.forEach((exercise, e) =>
        this.addExercise({
          exercise,
          area: 'questionnaire',
          path: atIndex(atIndex('questionnaires', q) + '.exercises', e),
        }),
      ),
    );
    program.diaries.forEach((diary, d) =>
      diary.exercises.forEach((exercise, e) =>
        this.addExercise({ exercise, area: 'diary', path: atIndex(atIndex('diaries', d) + '.exercises', e) }),
      ),
    );
    // Treated as one more exercise, so the general checks on cards, ids and widgets apply to the
    // template without code of their own.
    if (program.customExposureTemplate) {
      this.addExercise({
        exercise: program.customExposureTemplate,
        area: 'template',
        path: 'customExposureTemplate',
      });
    }
  }

  /**
   * Passes its area down to the cards and hands them this very object as their exercise, which
   * later comparisons by identity depend on.
   */
  private addExercise(at: ExerciseAt): void {
    this.exercises.push(at);
    at.exercise.cards.forEach((card, index) =>
      this.addCard({
        card,
        index,
        exercise: at,
        area: at.area,
        path: atIndex(atKey(at.path, 'cards'), index),
      }),
    );
  }

  /**
   * Records the card and then its widgets, so the widgets list follows document order.
   */
  private addCard(at: CardAt): void {
    this.cards.push(at);
    at.card.widgets.forEach((widget, index) =>
      this.addWidget({ widget, card: at, path: atIndex(at.path + '.widgets', index) }),
    );
    // The checklist of a quiz is not among the card's widgets. Adding it here lets the checks on
    // ids, options and references find it like any other checklist.
    if (at.card instanceof QuizCard) {
      this.addWidget({ widget: at.card.quiz.checklist, card: at, path: at.path + '.quiz.checklist' });
    }
  }

  private addWidget(at: WidgetAt): void {
    this.widgets.push(at);
    const id = at.widget.id;
    // A widget without an id cannot be the target of a reference, so it stays out of the map but
    // remains in the list for the other checks.
    if (typeof id === 'string' && id !== '') {
      const list = this.widgetsById.get(id) ?? [];
      list.push(at);
      this.widgetsById.set(id, list);
    }
  }

  /**
   * A check adds problems and does not stop the ones after it, so one run covers them all. They
   * only read the lists built by the constructor, which means their order decides nothing but the
   * order in which problems are added.
   */
  run(): void {
    this.checkPlayable();
    this.checkUniqueIds();
    this.checkReferences();
    this.checkOptions();
    this.checkQuizzes();
    this.checkOnboarding();
    this.checkButtons();
    this.checkWeeklyQuestionnaire();
    this.checkThoughtsDiary();
    this.checkCustomExposureTemplate();
    this.checkAssets();
    this.checkIcons();
  }

  // Structures a user must be able to get through --------------------------

  private checkPlayable(): void {
    const program = this.program;
    if (program.blocks.length === 0) {
      this.problems.error('blocks', 'has no blocks; the home feed is empty and there is no course to follow');
    }
    // The path names the exercises list and not the block, because the list is the thing to be
    // filled.
    program.blocks.forEach((block, index) => {
      if (block.exercises.length === 0) {
        this.problems.error(
          atIndex('blocks', index) + '.exercises',
          'has no exercises; an empty block is never completed, so the blocks after it never unlock',
        );
      }
    });
    program.questionnaires.forEach((questionnaire, index) => {
      if (questionnaire.exercises.length === 0) {
        this.problems.error(
          atIndex('questionnaires', index) + '.exercises',
          'has no exercises; the questionnaire has nothing to answer and cannot be sent',
        );
      }
    });
    program.diaries.forEach((diary, index) => {
      if (diary.exercises.length === 0) {
        this.problems.error(
          atIndex('diaries', index) + '.exercises',
          'has no exercises; no entry can be written in the diary',
        );
      }
    });
    // An exercise can end up empty in two ways: it has no cards, or each card may be left out
    // because of earlier answers. Both lead to the same screen, so both messages end with the
    // EMPTY_EXERCISE text of the area. Questionnaires are exempt from the second test, since their
    // cards are shown as written, without filtering or repetition.
    for (const at of this.exercises) {
      const cards = at.exercise.cards;
      if (cards.length === 0) {
        this.problems.error(atKey(at.path, 'cards'), 'has no cards; ' + EMPTY_EXERCISE[at.area]);
      } else if (at.area !== 'questionnaire' && !cards.some((card, index) => isAlwaysShown(cards, index))) {
        this.problems.error(
          atKey(at.path, 'cards'),
          'every card depends on earlier answers (refersToChecklistId or filterByChecklistId), so for a user whose answers call for none of them ' +
            EMPTY_EXERCISE[at.area],
        );
      }
    }
    // The list includes the checklists of quizzes, so these are held to the same limits.
    for (const at of this.widgets) {
      if (at.widget instanceof ChecklistWidget) {
        this.checkSelectionBounds(at, at.widget);
      }
    }
  }

  /** A checklist that asks for more choices than it can take keeps its continue button off for good. */
  private checkSelectionBounds(at: WidgetAt, checklist: ChecklistWidget): void {
    // Both limits are optional in the document, which is why each is tested for being a number
    // before it is compared.
    const minimum = checklist.minRequiredSelection;
    const maximum = checklist.maxAllowedSelection;
    // The "none" option always lets the card be continued.
    if (typeof minimum !== 'number' || minimum < 1 || checklist.noneOptionText) {
      return;
    }
    // A maximum of 0 or less is not taken as a limit. With a minimum of 2 and a maximum of 1 the
    // error is given here.
    if (typeof maximum === 'number' && maximum > 0 && maximum < minimum) {
      this.problems.error(
        atKey(at.path, 'minRequiredSelection'),
        'asks for at least ' +
          minimum +
          ' choices but allows at most ' +
          maximum +
          '; the card can never be continued',
      );
      // Stops so that the same key does not get a second error from the count of options below.
      return;
    }
    // Options filled in from other answers, typed by the user or generated for a custom exposure
    // cannot be counted here.
    if (checklist.allowCustomInput || checklist.getOptionsFromChecklistId || at.card.area === 'template') {
      return;
    }
    // With 3 options a minimum of 3 passes, since all can be chosen, and a minimum of 4 is
    // reported.
    const offered = checklist.checklistOptions.length;
    if (offered < minimum) {
      this.problems.error(
        atKey(at.path, 'minRequiredSelection'),
        'asks for at least ' +
          minimum +
          ' choices but offers only ' +
          offered +
          ' option(s); the card can never be continued',
      );
    }
  }

  // Identifiers ------------------------------------------------------------

  private checkUnique<T>(
    items: readonly T[],
    idOf: (item: T) => unknown,
    pathOf: (item: T) => string,
    what: string,
  ): void {
    // Maps each id to the path of its first use. That entry is not overwritten, so an id used
    // three times gives two errors, both pointing back to the first use.
    const first = new Map<string, string>();
    for (const item of items) {
      const id = idOf(item);
      // Items without an id are not duplicates of one another, so they are left out of the
      // comparison.
      if (typeof id !== 'string' || id === '') {
        continue;
      }
      const earlier = first.get(id);
      if (earlier === undefined) {
        first.set(id, pathOf(item));
      } else {
        // Reported at the later item, with the earlier path in the message, so both places can be
        // found from one line.
        this.problems.error(pathOf(item), what + ' id "' + id + '" is already used at ' + earlier);
      }
    }
  }

  /**
   * The reach differs by kind: block, exercise and widget ids must be unique in the whole
   * document, card ids only within their own exercise.
   */
  private checkUniqueIds(): void {
    // Blocks are not kept in one of the indexed lists, so each is paired with its position here to
    // build its path.
    this.checkUnique(
      this.program.blocks.map((block, index) => ({ block, index })),
      (item) => item.block.id,
      (item) => atIndex('blocks', item.index),
      'block',
    );
    // Blocks, questionnaires, diaries and the template share one set of exercise ids; "TEST_0_1"
    // in a block and again in a questionnaire is a clash.
    this.checkUnique(
      this.exercises,
      (at) => at.exercise.id,
      (at) => at.path,
      'exercise',
    );
    this.checkUnique(
      this.widgets,
      (at) => at.widget.id,
      (at) => at.path,
      'widget',
    );
    // Onboarding cards have no exercise, so they meet under the key undefined and are compared
    // with each other as one group.
    const cardsByExercise = new Map<ExerciseAt | undefined, CardAt[]>();
    for (const at of this.cards) {
      const list = cardsByExercise.get(at.exercise) ?? [];
      list.push(at);
      cardsByExercise.set(at.exercise, list);
    }
    for (const cards of cardsByExercise.values()) {
      this.checkUnique(
        cards,
        (at) => at.card.id,
        (at) => at.path,
        'card',
      );
    }
  }

  // References -------------------------------------------------------------

  /** The references a card makes, with the path of each key. */
  private referencesOf(at: CardAt): { id: string; kind: WantedKind; path: string; key: string }[] {
    const card = at.card;
    // Each entry keeps the key beside the path, because some rules depend on which key made the
    // reference and the path is meant for the message.
    const refs: { id: string; kind: WantedKind; path: string; key: string }[] = [];
    const add = (value: unknown, kind: WantedKind, path: string, key: string): void => {
      // An absent or empty value makes no reference, so the callers can rely on each id being a
      // text with content.
      if (typeof value === 'string' && value !== '') {
        refs.push({ id: value, kind, path, key });
      }
    };
    add(card.refersToChecklistId, 'checklist', atKey(at.path, 'refersToChecklistId'), 'refersToChecklistId');
    add(
      card.subRefersToChecklistId,
      'checklist',
      atKey(at.path, 'subRefersToChecklistId'),
      'subRefersToChecklistId',
    );
    add(card.filterByChecklistId, 'checklist', atKey(at.path, 'filterByChecklistId'), 'filterByChecklistId');
    // The following keys belong to particular card classes, so the class is tested before they are
    // read.
    if (card instanceof CountdownCard) {
      add(
        card.getGoalsFromChecklistId,
        'checklist',
        atKey(at.path, 'getGoalsFromChecklistId'),
        'getGoalsFromChecklistId',
      );
      add(
        card.getTitleFromTextAreaId,
        'textarea',
        atKey(at.path, 'getTitleFromTextAreaId'),
        'getTitleFromTextAreaId',
      );
    }
    if (card instanceof FeedbackCard) {
      add(
        card.feedback.thresholdChecklistId,
        'checklist',
        at.path + '.feedback.thresholdChecklistId',
        'thresholdChecklistId',
      );
    }
    card.widgets.forEach((widget, index) => {
      // Built in the same way as in addCard, so a reference and the widget that makes it are
      // reported under matching paths.
      const widgetPath = atIndex(at.path + '.widgets', index);
      if (widget instanceof ContentWidget) {
        add(
          widget.generateFromChecklistId,
          'checklist',
          atKey(widgetPath, 'generateFromChecklistId'),
          'generateFromChecklistId',
        );
        add(
          widget.generateFromTextAreaId,
          'textarea',
          atKey(widgetPath, 'generateFromTextAreaId'),
          'generateFromTextAreaId',
        );
      } else if (widget instanceof ChecklistWidget) {
        add(
          widget.getOptionsFromChecklistId,
          'checklist',
          atKey(widgetPath, 'getOptionsFromChecklistId'),
          'getOptionsFromChecklistId',
        );
      }
    });
    return refs;
  }

  /** Whether a widget may serve a reference made from `from`: the app looks only where the area allows. */
  private inScope(target: WidgetAt, from: CardAt): boolean {
    // Cards of blocks see the blocks. The template sees the blocks and also itself, because its
    // cards refer to checklists of the same template. Onboarding and questionnaire cards are dealt
    // with in checkReferences before any scope is asked for.
    switch (from.area) {
      case 'block':
        return target.card.area === 'block';
      case 'template':
        return target.card.area === 'block' || target.card.area === 'template';
      case 'diary':
        // Compares the shared ExerciseAt objects, so an exercise of another diary is out of scope
        // even if its content is the same.
        return target.card.exercise === from.exercise;
      default:
        return true;
    }
  }

  /**
   * The second wording serves both blocks and the template. For a template card, targets in the
   * template itself are in scope and do not lead to this message.
   */
  private scopeText(from: CardAt): string {
    return from.area === 'diary'
      ? 'the diary answers only from its own exercise'
      : 'the app looks for it only in the exercises of the blocks';
  }

  private checkReferences(): void {
    for (const at of this.cards) {
      const refs = this.referencesOf(at);
      // The filter's checklist id is one of the collected references, so a card skipped here has
      // no filter left to check either.
      if (refs.length === 0) {
        continue;
      }
      // A warning is enough, because these keys do nothing on such cards. Skipping the rest also
      // means that an id naming nothing is not reported as an error here.
      if (at.area === 'onboarding' || at.area === 'questionnaire') {
        for (const ref of refs) {
          this.problems.warning(
            ref.path,
            'has no effect: ' + at.area + ' cards are shown as written, without generation',
          );
        }
        continue;
      }
      for (const ref of refs) {
        this.checkReference(at, ref);
      }
      // Comes on top of the general rules: a reference can be sound in itself and still be of a
      // sort that the diary cannot answer.
      if (at.area === 'diary') {
        this.checkDiaryCardReferences(at, refs);
      }
      // The filter keys are compared separately, since checkReference looks only at the id of the
      // checklist and not at its labels.
      if (at.card.filterByChecklistId) {
        this.checkFilter(at);
      }
    }
  }

  private checkReference(
    from: CardAt,
    ref: { id: string; kind: WantedKind; path: string; key: string },
  ): void {
    const wanted = ref.kind === 'checklist' ? 'checklist' : 'text area';
    // Goes from coarse to fine: the id exists, it is within reach, it has the right kind. Each of
    // these failures returns, so one wrong id does not set off the finer tests, which need a
    // usable target.
    const candidates = this.widgetsById.get(ref.id) ?? [];
    if (candidates.length === 0) {
      this.problems.error(
        ref.path,
        'names the ' + wanted + ' "' + ref.id + '", which is not in the document',
      );
      return;
    }
    const inScope = candidates.filter((target) => this.inScope(target, from));
    // If the id is used more than once within reach, the first in document order stands for it;
    // checkUniqueIds reports the repetition.
    const target = inScope[0];
    if (!target) {
      this.problems.error(
        ref.path,
        'names the ' +
          wanted +
          ' "' +
          ref.id +
          '" at ' +
          (candidates[0]?.path ?? '') +
          ', but ' +
          this.scopeText(from),
      );
      return;
    }
    if (target.widget.type !== ref.kind) {
      this.problems.error(
        ref.path,
        'names "' +
          ref.id +
          '" as a ' +
          wanted +
          ', but it is a ' +
          target.widget.type +
          ' widget (' +
          target.path +
          ')',
      );
      return;
    }
    // Undefined when the target is outside the blocks, for example in the template; the test for
    // elective blocks then does not apply.
    const targetBlock = target.card.exercise?.block;
    const fromBlock = from.exercise?.block;
    // Within one elective block a reference is fine, because a user who sees the card has that
    // block. There is no return after this error, so a threshold pointing into another, elective
    // block gets the next one as well.
    if (from.area === 'block' && targetBlock?.isElective && targetBlock !== fromBlock) {
      this.problems.error(
        ref.path,
        'names "' +
          ref.id +
          '" in the elective block "' +
          targetBlock.id +
          '"; a user who did not choose that block cannot have answered it',
      );
    }
    if (ref.key === 'thresholdChecklistId' && target.card.exercise !== from.exercise) {
      this.problems.error(
        ref.path,
        'names "' +
          ref.id +
          '", which is not in the same exercise, so the share of its options cannot be measured',
      );
    }
  }

  private checkDiaryCardReferences(
    at: CardAt,
    refs: { kind: WantedKind; path: string; key: string }[],
  ): void {
    // The limits depend on the kind of target and on the key, so a text area is refused whichever
    // key names it, while a checklist is refused only for subRefersToChecklistId.
    for (const ref of refs) {
      if (ref.kind === 'textarea') {
        this.problems.error(
          ref.path,
          'the thoughts diary cannot read earlier text areas (it fails with "Method not implemented.")',
        );
      } else if (ref.key === 'subRefersToChecklistId') {
        this.problems.error(
          ref.path,
          'the thoughts diary cannot read checklists of repeated cards (it fails with "not implemented")',
        );
      }
    }
    const cards = at.exercise?.exercise.cards ?? [];
    // For the first card the index is -1, which gives undefined, so that card cannot count as the
    // continuation of a group.
    const previous = cards[at.index - 1];
    const card = at.card;
    // A card after the first of its group that refers to a checklist of its own is repeated per
    // choice made on an earlier repeated card, which the diary cannot look up.
    if (card.refersToChecklistId && card.groupName && previous?.groupName === card.groupName) {
      this.problems.error(
        atKey(at.path, 'refersToChecklistId'),
        'the thoughts diary cannot repeat a card inside a repeated group (it fails with "not implemented")',
      );
    }
  }

  /** The option labels a checklist can offer, or undefined when users may add their own. */
  private labelsOffered(
    checklist: ChecklistWidget,
    seen = new Set<ChecklistWidget>(),
  ): Set<string> | undefined {
    // A checklist met before adds no labels, which ends a chain that leads back to itself, such as
    // two checklists that take options from each other. Custom input comes first in the answer,
    // because it makes the set open whatever else is known.
    if (checklist.allowCustomInput || seen.has(checklist)) {
      return checklist.allowCustomInput ? undefined : new Set();
    }
    // Has to happen before the recursive call below, or a loop of checklists would recurse without
    // end.
    seen.add(checklist);
    const labels = new Set<string>();
    for (const option of checklist.checklistOptions) {
      if (typeof option.uniqueLabel === 'string') {
        labels.add(option.uniqueLabel);
      }
    }
    // The labels of the source are added to the checklist's own. An id that names nothing, or a
    // widget of another kind, adds none.
    const source = checklist.getOptionsFromChecklistId
      ? this.widgetsById.get(checklist.getOptionsFromChecklistId)?.[0]?.widget
      : undefined;
    if (source instanceof ChecklistWidget) {
      const more = this.labelsOffered(source, seen);
      // An open set anywhere along the chain makes the whole result open, so undefined is passed
      // up instead of a partial set.
      if (!more) {
        return undefined;
      }
      more.forEach((label) => labels.add(label));
    }
    return labels;
  }

  private checkFilter(at: CardAt): void {
    const card = at.card;
    // Returns here because with no keys there is nothing to compare with the labels.
    if (card.filter.length === 0) {
      this.problems.error(atKey(at.path, 'filter'), 'is empty, so the card is never shown');
      return;
    }
    // The caller makes sure that the id is set; the empty fallback would find nothing, as
    // addWidget keeps empty ids out of the map.
    const targetAt = this.widgetsById.get(card.filterByChecklistId ?? '')?.find((w) => this.inScope(w, at));
    const target = targetAt?.widget;
    // A target that is missing, out of reach or of another kind was already reported by
    // checkReference, so nothing is added here.
    if (!(target instanceof ChecklistWidget)) {
      return;
    }
    // The template's prepared checklists get their options (the block's suggestions, the user's
    // goals and "DID_NOT_USE_RITUALS") only when a custom exposure is made from it.
    const filledLater =
      targetAt?.card.area === 'template' &&
      CUSTOM_EXPOSURE_CHECKLIST_PREFIXES.some((prefix) => (target.id ?? '').startsWith(prefix));
    if (filledLater) {
      return;
    }
    const labels = this.labelsOffered(target);
    // Users may add labels of their own to this checklist, so no key can be called wrong.
    if (!labels) {
      return;
    }
    // Each key is judged separately: the filter GERMS, GERMZ gives one error, at `filter[1]`, with
    // the labels that would have been accepted.
    card.filter.forEach((key, index) => {
      if (!labels.has(key)) {
        this.problems.error(
          atIndex(atKey(at.path, 'filter'), index),
          '"' +
            key +
            '" is not an option label of the checklist "' +
            (target.id ?? '') +
            '" (' +
            [...labels].join(', ') +
            ')',
        );
      }
    });
  }

  // Options and quizzes ----------------------------------------------------

  private checkOptions(): void {
    for (const at of this.widgets) {
      const widget = at.widget;
      if (!(widget instanceof ChecklistWidget)) {
        continue;
      }
      // Started anew for each checklist, so two checklists may use the same label.
      const seen = new Map<string, number>();
      widget.checklistOptions.forEach((option, index) => {
        const optionAt = atIndex(at.path + '.checklistOptions', index);
        const label = option.uniqueLabel;
        const display = option.displayValue;
        // Both rules compare texts, so an option lacking either one is passed over.
        if (typeof label !== 'string' || typeof display !== 'string') {
          return;
        }
        const earlier = seen.get(label);
        // Compared with undefined because the stored position can be 0, which a plain truth test
        // would take for not found. The message gives that position, counted from 0.
        if (earlier !== undefined) {
          this.problems.error(
            optionAt,
            'uniqueLabel "' + label + '" is used again in this checklist (option ' + earlier + ')',
          );
        } else {
          seen.set(label, index);
        }
        // While a placeholder stands in the display text or the label, the final wording is
        // unknown and the label cannot be derived. Braces outside the template are no excuse.
        const templated = at.card.area === 'template' && /\{\{/.test(display + label);
        // The label has to equal what uniqueIdFromValue makes of the display text. If that gives
        // LOCKED_DOORS and the document says LOCKED_DOOR, the option is reported along with the
        // expected label.
        const expected = uniqueIdFromValue(display);
        if (!templated && label !== expected) {
          this.problems.error(
            atKey(optionAt, 'uniqueLabel'),
            '"' +
              label +
              '" does not follow the label rule for "' +
              display +
              '": expected "' +
              expected +
              '"',
          );
        }
      });
    }
  }

  private checkQuizzes(): void {
    for (const at of this.cards) {
      if (!(at.card instanceof QuizCard)) {
        continue;
      }
      const quiz = at.card.quiz;
      const labels = quiz.checklist.checklistOptions.map((option) => option.uniqueLabel);
      // Does not return, so the answer is still checked against however few labels there are.
      if (labels.length < 2) {
        this.problems.error(
          at.path + '.quiz.checklist.checklistOptions',
          'a quiz needs at least two options',
        );
      }
      // A missing answer is reported at the quiz, since there is no key to point to; a wrong one
      // is reported at the key. The comparison is exact, so "True" does not match the label TRUE.
      if (typeof quiz.correctAnswer !== 'string' || quiz.correctAnswer === '') {
        this.problems.error(at.path + '.quiz', 'has no correctAnswer');
      } else if (!labels.includes(quiz.correctAnswer)) {
        this.problems.error(
          at.path + '.quiz.correctAnswer',
          '"' + quiz.correctAnswer + '" is not an option label of the quiz (' + labels.join(', ') + ')',
        );
      }
    }
  }

  // Onboarding and buttons -------------------------------------------------

  private checkOnboarding(): void {
    const onboarding = this.program.onboarding;
    if (!onboarding) {
      this.problems.error('onboarding', 'is missing');
      return;
    }
    // Goes on after this error, so a faulty minimum is reported in the same run.
    if (onboarding.cards.length === 0) {
      this.problems.error(
        'onboarding.cards',
        'has no cards; the onboarding would open straight on the block choice, without the introduction, the coach, the notification request or the safety notice',
      );
    }
    const minimum = onboarding.blockSelection?.minSelectedBlocks;
    // Without a number there is nothing to compare with the count of elective blocks, so the check
    // ends here.
    if (typeof minimum !== 'number') {
      this.problems.error('onboarding.blockSelection', 'needs a minSelectedBlocks number');
      return;
    }
    // Only an explicit true counts, so a block that leaves the key out is not elective.
    const electives = this.program.blocks.filter((block) => block.isElective === true).length;
    // An equal number is allowed: with 1 elective block a minimum of 1 passes, and a minimum of 2
    // asks for more than a user can choose.
    if (minimum > electives) {
      this.problems.error(
        'onboarding.blockSelection.minSelectedBlocks',
        'asks for ' + minimum + ' elective blocks, but the document has only ' + electives,
      );
    }
  }

  private checkButtons(): void {
    for (const at of this.cards) {
      const button = at.card.button;
      if (!button) {
        continue;
      }
      const path = at.path + '.button';
      // The permission and the two texts are tested separately, so one prompt can get two errors.
      // Any other type of button is held to the rule of a go-to-next button, which needs a text.
      if (button.type === 'permissionPrompt') {
        if (button.permission !== 'notifications') {
          this.problems.error(path, 'a permission prompt needs permission "notifications"');
        }
        if (!button.textWhenGranted || !button.textWhenNotGranted) {
          this.problems.error(path, 'a permission prompt needs textWhenGranted and textWhenNotGranted');
        }
      } else if (!button.text) {
        this.problems.error(path, 'a go-to-next button needs a text');
      }
    }
  }

  // Weekly questionnaire ---------------------------------------------------

  private checkWeeklyQuestionnaire(): void {
    // The position is needed for the path, hence findIndex. If none is found it is -1, the lookup
    // below gives undefined, and the next test reports the missing questionnaire.
    const index = this.program.questionnaires.findIndex((questionnaire) => questionnaire.type === 'weekly');
    const questionnaire = this.program.questionnaires[index];
    if (!questionnaire) {
      this.problems.error(
        'questionnaires',
        'has no questionnaire of type "weekly"; the app fails with "Could not find Weekly questionnaire"',
      );
      return;
    }
    const path = atIndex('questionnaires', index);
    // Either list may be empty; both cases end in the same error below.
    const card = questionnaire.exercises[0]?.cards[0];
    if (!card) {
      this.problems.error(path, 'the weekly questionnaire needs an exercise with at least one card');
      return;
    }
    const cardPath = path + '.exercises[0].cards[0]';
    // Keeps the position so that an error about the options can name the exact widget.
    const widgetIndex = card.widgets.findIndex(
      (widget) => widget.id === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
    );
    // With no match the position is -1 and the question undefined. That fails the class test below
    // too, and the message then tells a missing question from one of the wrong kind.
    const question = card.widgets[widgetIndex];
    if (!(question instanceof ChecklistWidget)) {
      this.problems.error(
        cardPath,
        question
          ? 'the safety question "' + QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID + '" must be a checklist'
          : 'the first card must hold the safety question, the checklist "' +
              QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID +
              '"',
      );
    } else {
      // Both the label and its place are fixed: the same options in reverse order are an error. An
      // empty option list is reported as well, with null as the label found.
      const first = question.checklistOptions[0];
      if (first?.uniqueLabel !== DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY) {
        this.problems.error(
          atIndex(cardPath + '.widgets', widgetIndex) + '.checklistOptions[0]',
          'the first option of the safety question must have the uniqueLabel "' +
            DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY +
            '", not ' +
            JSON.stringify(first?.uniqueLabel ?? null),
        );
      }
    }
    // Independent of the safety question, so both faults show up in one run; each text area gets
    // an error with its own position.
    card.widgets.forEach((widget, widgetPosition) => {
      if (widget instanceof TextAreaWidget) {
        this.problems.error(
          atIndex(cardPath + '.widgets', widgetPosition),
          'the weekly questionnaire cannot send text areas (the app fails with "This questionnaire has a text-area and it does not support, please implement it")',
        );
      }
    });
  }

  // Thoughts diary ---------------------------------------------------------

  private checkThoughtsDiary(): void {
    const index = this.program.diaries.findIndex((diary) => diary.type === 'thoughts');
    const diary = this.program.diaries[index];
    // A document without a thoughts diary is accepted, unlike one without a weekly questionnaire.
    if (!diary) {
      return;
    }
    const path = atIndex('diaries', index);
    const exercise = diary.exercises[0];
    // checkPlayable also reports an empty list; the return is needed because everything below
    // reads this exercise.
    if (!exercise) {
      this.problems.error(atKey(path, 'exercises'), 'the thoughts diary needs an exercise');
      return;
    }
    const exercisePath = path + '.exercises[0]';
    // The order of the cards has a meaning: the mood is expected on the first, the thought on the
    // second. Missing cards come out as undefined and are handled below.
    const [moodCard, thoughtCard] = exercise.cards;
    const mood = moodCard?.getChecklists().find((checklist) => checklist.style === ChecklistStyle.Icons);
    if (!mood) {
      this.problems.error(
        exercisePath + '.cards[0]',
        'the first card of the thoughts diary must hold a checklist of style "icons" (the mood)',
      );
    } else {
      // The path is found by looking up the same widget object in the index; the card's path is
      // the fallback if it is not listed there.
      const moodPath = this.widgets.find((at) => at.widget === mood)?.path ?? exercisePath + '.cards[0]';
      if (mood.maxAllowedSelection !== 1) {
        this.problems.error(
          atKey(moodPath, 'maxAllowedSelection'),
          'the mood checklist must allow exactly one choice (1)',
        );
      }
      // At least one option must remain after the negative ones. With a count of 3, three options
      // are reported and four pass.
      if (mood.checklistOptions.length <= NEGATIVE_MOOD_OPTION_COUNT) {
        this.problems.error(
          atKey(moodPath, 'checklistOptions'),
          'the first ' +
            NEGATIVE_MOOD_OPTION_COUNT +
            ' moods count as negative, so the mood checklist needs more options',
        );
      }
    }
    // A missing second card and a second card without a text area lead to the same error.
    if (!thoughtCard || thoughtCard.getTextAreas().length === 0) {
      this.problems.error(
        exercisePath + '.cards[1]',
        'the second card of the thoughts diary must hold the text area of the thought',
      );
    }
    // Searched for in the whole exercise, so the balanced perspective may sit on any card, unlike
    // the mood and the thought.
    const hasPerspective = exercise
      .getWidgets()
      .some((widget) => widget instanceof TextAreaWidget && widget.id === BALANCE_PERSPECTIVE_TEXT_AREA_ID);
    if (!hasPerspective) {
      this.problems.error(
        exercisePath,
        'the thoughts diary needs the text area "' + BALANCE_PERSPECTIVE_TEXT_AREA_ID + '"',
      );
    }
  }

  // Custom exposure template -----------------------------------------------

  private checkCustomExposureTemplate(): void {
    const template = this.program.customExposureTemplate;
    // Finds the first block that offers custom exposures; null is treated like an absent key.
    const offering = this.program.blocks.findIndex(
      (block) => block.customExposure !== undefined && block.customExposure !== null,
    );
    // A missing template is a fault only if some block needs it, and the error then points to the
    // first such block. Position 0 is a valid find, hence the comparison with >= 0.
    if (!template) {
      if (offering >= 0) {
        this.problems.error(
          atIndex('blocks', offering) + '.customExposure',
          'offers custom exposures, but the document has no customExposureTemplate',
        );
      }
      return;
    }
    // The placeholder may stand anywhere in the id, with fixed text around it.
    if (!template.id.includes(CUSTOM_EXPOSURE_ID_PLACEHOLDER)) {
      this.problems.error(
        'customExposureTemplate.id',
        'must contain ' +
          CUSTOM_EXPOSURE_ID_PLACEHOLDER +
          ', or every custom exposure gets the same exercise id',
      );
    }
    // Gathers the prefixes met in the loop, so that the unused ones can be listed once it is done.
    const found = new Set<string>();
    for (const at of this.widgets) {
      if (at.card.area !== 'template') {
        continue;
      }
      const widget = at.widget;
      const id = widget.id ?? '';
      const checklistPrefix = CUSTOM_EXPOSURE_CHECKLIST_PREFIXES.find((prefix) => id.startsWith(prefix));
      if (checklistPrefix) {
        // Noted even if the widget turns out to be of the wrong kind, so that the document gets
        // the error alone and not also a warning that the prefix is missing.
        found.add(checklistPrefix);
        if (!(widget instanceof ChecklistWidget)) {
          this.problems.error(
            at.path,
            'the id begins with "' + checklistPrefix + '", which is filled only on a checklist',
          );
        }
      }
      if (id.startsWith(CUSTOM_EXPOSURE_GOALS_PREFIX)) {
        found.add(CUSTOM_EXPOSURE_GOALS_PREFIX);
        // The goals are filled in as html, so the id must belong to one of the three widget
        // classes accepted for that.
        if (!(
          widget instanceof ContentWidget ||
          widget instanceof IconMessageWidget ||
          widget instanceof QuoteWidget
        )) {
          this.problems.error(
            at.path,
            'the id begins with "' +
              CUSTOM_EXPOSURE_GOALS_PREFIX +
              '", which fills html: use a content widget',
          );
        }
      }
      // Applies to the widgets that take answers. Content may keep a fixed id, since no answer is
      // stored under it to be mixed up.
      if (
        (widget instanceof ChecklistWidget || widget instanceof TextAreaWidget) &&
        !id.includes(CUSTOM_EXPOSURE_ID_PLACEHOLDER)
      ) {
        this.problems.error(
          atKey(at.path, 'id'),
          'must contain ' +
            CUSTOM_EXPOSURE_ID_PLACEHOLDER +
            ', or the answers of different custom exposures are mixed',
        );
      }
    }
    // Only warnings, so a template that leaves out one of these widgets can still be valid.
    for (const prefix of [...CUSTOM_EXPOSURE_CHECKLIST_PREFIXES, CUSTOM_EXPOSURE_GOALS_PREFIX]) {
      if (!found.has(prefix)) {
        this.problems.warning(
          'customExposureTemplate',
          'has no widget whose id begins with "' + prefix + '"',
        );
      }
    }
  }

  // Assets and names -------------------------------------------------------

  private checkFile(path: string, value: unknown, resolved: boolean, what: string): void {
    if (typeof value !== 'string' || value === '') {
      this.problems.error(path, 'needs the path of its ' + what);
      return;
    }
    // There is no local file to look for, so such an address passes without a lookup.
    if (isWebAddress(value)) {
      return;
    }
    // In a block, `assets/images/missing.svg` is looked for below src/assets/program/, while in a
    // questionnaire the same text is looked for directly below src/. A file in one of the two
    // places does not satisfy a reference to the other.
    const file = resolved ? PROGRAM_ASSETS_FOLDER + value : value;
    if (!this.env.fileExists(file)) {
      this.problems.error(
        path,
        'the ' + what + ' "' + value + '" is not a file (looked for src/' + file + ')',
      );
    }
  }

  private checkAssets(): void {
    for (const at of this.cards) {
      // The loader resolves paths only on the cards it converts; the others keep them as written.
      const resolved = at.area === 'onboarding' || at.area === 'block' || at.area === 'diary';
      // The sound is a key of the card itself, so it is not reached by the loop over the widgets.
      if (at.card instanceof AudioCard) {
        this.checkFile(atKey(at.path, 'audioUrl'), at.card.audioUrl, resolved, 'sound');
      }
    }
    for (const at of this.widgets) {
      // The same rule as for the cards above; the two must stay alike, or sounds and pictures of
      // one card would be looked for in different places.
      const resolved = at.card.area === 'onboarding' || at.card.area === 'block' || at.card.area === 'diary';
      const widget = at.widget;
      if (widget instanceof ImageWidget) {
        this.checkFile(atKey(at.path, 'url'), widget.url, resolved, 'picture');
      } else if (widget instanceof ImageRowWidget) {
        // Each picture of the row is checked on its own, so the error names the index of the one
        // that is missing.
        widget.imageUrls.forEach((url, index) =>
          this.checkFile(atIndex(atKey(at.path, 'imageUrls'), index), url, resolved, 'picture'),
        );
      } else if (widget instanceof AnimatedIllustrationWidget) {
        // The name has to consist of lower case letters, digits and hyphens before it is put into
        // a path. With no dot or slash in it, the lookup stays within the illustrations folder.
        const name = widget.name;
        if (typeof name !== 'string' || name === '') {
          this.problems.error(at.path, 'needs the name of its illustration');
        } else if (
          !/^[a-z0-9][a-z0-9-]*$/.test(name) ||
          !this.env.fileExists(ILLUSTRATIONS_FOLDER + name + '.svg')
        ) {
          this.problems.error(
            atKey(at.path, 'name'),
            'the illustration "' +
              name +
              '" is unknown (no file src/' +
              ILLUSTRATIONS_FOLDER +
              name +
              '.svg)',
          );
        }
      }
    }
  }

  private checkIcon(path: string, name: unknown): void {
    // A missing name fails like an unknown one and is printed as null.
    if (typeof name !== 'string' || !this.env.iconNames.has(name)) {
      this.problems.error(
        path,
        'the icon ' + JSON.stringify(name ?? null) + ' is not a glyph of the icon font',
      );
    }
  }

  private checkIcons(): void {
    for (const at of this.widgets) {
      const widget = at.widget;
      // Icons come from two sources: the icon key of a message, and the options of a checklist
      // drawn as icons. Checklists of other styles show their display values as text and are not
      // checked.
      if (widget instanceof IconMessageWidget) {
        this.checkIcon(atKey(at.path, 'icon'), widget.icon);
      } else if (widget instanceof ChecklistWidget && widget.style === ChecklistStyle.Icons) {
        // Icon-style options are drawn as the glyph named by their display value.
        widget.checklistOptions.forEach((option, index) =>
          this.checkIcon(
            atIndex(at.path + '.checklistOptions', index) + '.displayValue',
            option.displayValue,
          ),
        );
      }
    }
  }
}

// Variables ----------------------------------------------------------------

const EXERCISE_CONTENT_HTML =
  /^(?:(?:blocks|diaries)\[\d+\]\.exercises\[\d+\]\.|customExposureTemplate\.)cards\[\d+\]\.widgets\[\d+\]\.html$/;

/**
 * Walks the raw JSON and not the program that was read, so a text is examined whatever key it
 * stands under. The parent is handed along because checkTextVariables needs the type of the widget
 * around an html text. The recursion is bounded, as validateProgram has refused deeper documents
 * before. Numbers, booleans and null are passed over.
 */
function checkVariables(
  json: JsonValue,
  path: string,
  parent: JsonValue | undefined,
  problems: ProblemList,
): void {
  if (typeof json === 'string') {
    checkTextVariables(json, path, parent, problems);
  } else if (Array.isArray(json)) {
    json.forEach((element, index) => checkVariables(element, atIndex(path, index), json, problems));
  } else if (isJsonObject(json)) {
    for (const [key, value] of Object.entries(json)) {
      checkVariables(value, atKey(path, key), json, problems);
    }
  }
}

function checkTextVariables(
  text: string,
  path: string,
  parent: JsonValue | undefined,
  problems: ProblemList,
): void {
  // True for the texts at any level of the template, since their paths all begin with its key.
  const inTemplate = path.startsWith('customExposureTemplate');
  // The template's placeholders are replaced literally before anything else.
  const rest = inTemplate
    ? text.split(CUSTOM_EXPOSURE_ID_PLACEHOLDER).join('').split(CUSTOM_EXPOSURE_TITLE_PLACEHOLDER).join('')
    : text;
  // Variables are replaced only if both the place and the kind fit: the path must be the html of a
  // widget on an exercise card, and the widget must be of type content.
  // `blocks[0].exercises[1].cards[0].widgets[0].html` fits, while
  // `onboarding.cards[0].widgets[1].html` does not.
  const replaced = EXERCISE_CONTENT_HTML.test(path) && isJsonObject(parent) && parent['type'] === 'content';
  // In the template the exact placeholders are already gone, so what is still found there is
  // another name or a placeholder written with blanks.
  for (const match of rest.matchAll(VARIABLE)) {
    const name = match[1] ?? '';
    // Tested before the placeholder names, so in html with replacement even those are held to the
    // list of known variables.
    if (replaced) {
      if (!KNOWN_CONTENT_VARIABLES.includes(name)) {
        problems.error(
          path,
          'uses the unknown variable "' +
            name +
            '" (known: ' +
            KNOWN_CONTENT_VARIABLES.join(', ') +
            '); the app fails with "Unsupported variable \\"' +
            name +
            '\\""',
        );
      }
    } else if (name === 'CUSTOM_EXPOSURE_ID' || name === 'CUSTOM_EXPOSURE_TITLE') {
      // The same two names can be wrong for two reasons: inside the template the spelling with
      // blanks is not replaced, and elsewhere the placeholder has no meaning at all.
      problems.error(
        path,
        inTemplate
          ? 'writes the placeholder ' + match[0] + ' with blanks; only {{' + name + '}} is replaced'
          : 'uses the placeholder ' +
              match[0] +
              ' outside the customExposureTemplate, where it is shown as written',
      );
    } else {
      // Given even for a known variable, because here the place is wrong and not the name.
      problems.error(
        path,
        'names the variable ' +
          match[0] +
          ', but variables are replaced only in the html of content widgets of exercise cards; it is shown as written',
      );
    }
  }
}

/**
 * Checks a program document (parsed JSON) and gives every problem found. Nothing
 * beyond the read failures is checked when the document cannot be read.
 */
export function validateProgram(doc: unknown, env: ValidationEnv): Problem[] {
  // The stages build on each other: a JSON object, a bounded depth, the right shape, a successful
  // read, and then the checks of content. Each of the first four returns when it fails, because
  // the next one relies on what it has established.
  const problems = new ProblemList();
  if (!isJsonObject(doc)) {
    problems.error('', 'the program document must be a JSON object');
    return problems.problems;
  }
  // Has to come before the steps that descend into the document by recursion, which extreme
  // nesting could drive into a stack overflow.
  const tooDeep = findTooDeep(doc);
  if (tooDeep !== undefined) {
    problems.error(
      tooDeep,
      'is nested more than ' +
        MAX_DOCUMENT_DEPTH +
        ' levels deep; no program document needs that, and the app reads and copies nested values level by level',
    );
    return problems.problems;
  }
  new DocumentShapeChecker(problems).checkRecord(doc, Program.fields, '');
  // Only errors stop the run here. A warning, such as the one for a card without an id, lets the
  // later checks go ahead.
  if (problems.hasErrors()) {
    return problems.problems;
  }
  let program: Program;
  try {
    // Whatever the reader still rejects after the shape check is turned into an ordinary problem
    // at the root, so the caller gets a list and not an exception.
    program = readProgram(doc);
  } catch (error) {
    problems.error(
      '',
      'the app cannot read the document: ' + (error instanceof Error ? error.message : String(error)),
    );
    return problems.problems;
  }
  // Given the raw document, so its paths follow the JSON as written. It starts with an empty path
  // and no parent.
  checkVariables(doc, '', undefined, problems);
  // Needs the program that was read, since its rules depend on the card and widget classes.
  new ProgramChecks(program, env, problems).run();
  return problems.problems;
}
