import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { CoachService } from '../backend/coach-service.ts';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { provideSqliteStore } from '../core/testing/sqlite-store-provider.ts';
import { DeviceService } from '../device/device-service.ts';
import { CardItem } from '../engine/card-item.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { DynamicCardInfo } from '../engine/dynamic-card-info.ts';
import { AnswerOption } from '../engine/answer-option.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { FixtureProgramService, RecordingEventsService } from '../engine/testing/engine-test-bed.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { Card } from '../program/cards.ts';
import { readProgram, type Program } from '../program/program.ts';
import { ProgramService } from '../program/program-service.ts';
import { ChecklistWidget, TextAreaWidget } from '../program/widgets.ts';
import { ProgramCompleter } from './program-completer.ts';
import { ExerciseSimulator } from './simulated-exercise.ts';
import { applyAttemptJournal, attemptJournalPrefix } from '../engine/attempt-journal.ts';
import { readStoredUserProgress } from '../engine/user-progress-migration.ts';

/**
 * Used both to set up the program and to build the storage keys read back in `storedAttempts()`,
 * so the two must stay the same. It is not the fixture's own id, which is COMPLETER.
 */
const PROGRAM_ID = 'ocd';

/**
 * The label becomes the `uniqueKey` of a generated answer, so expectations use the upper-case
 * form: 'Germs' gives GERMS, and any character other than a letter, digit or underscore turns into
 * an underscore.
 */
const option = (displayValue: string) => ({
  uniqueLabel: displayValue.replace(/[^A-Za-z0-9_]/g, '_').toUpperCase(),
  displayValue,
});

/**
 * A core block (a checklist without a limit, a checklist of up to three with own items, one card
 * per chosen option, an icon checklist, a quiz) and an elective block of two short exercises.
 */
function createCompleterFixture(withOnboardingCard = false): Program {
  // The onboarding type is neither a form nor in the completer's list of cards played without
  // answers, so reaching this card makes the run throw. It comes after `d-intro`, which leaves one
  // page of EX_D to be saved before the failure.
  const lastCards = withOnboardingCard
    ? [{ id: 'stray-onboarding', type: 'onboarding', title: 'Misplaced' }]
    : [{ id: 'b2-section', type: 'section', title: 'Done' }];
  // Card order and option counts matter to the expectations. EX_A lists seven cards, but
  // `a-per-fear` is repeated for each option chosen in `fears`; with three chosen the exercise has
  // nine pages, numbered 0 to 8.
  return readProgram({
    id: 'COMPLETER',
    version: 1,
    onboarding: { id: 'ONB', cards: [], blockSelection: { minSelectedBlocks: 0, instructions: '' } },
    blocks: [
      {
        id: 'CORE',
        title: 'Core',
        type: 'cognition',
        exercises: [
          {
            id: 'EX_A',
            title: 'Fears',
            cards: [
              { id: 'a-intro', type: 'intro', title: 'Fears' },
              {
                id: 'a-any',
                type: 'form',
                title: 'Pick any',
                widgets: [
                  {
                    id: 'any',
                    type: 'checklist',
                    minRequiredSelection: 1,
                    checklistOptions: [option('One'), option('Two')],
                  },
                ],
                button: { type: 'goToNext', text: 'Next' },
              },
              {
                id: 'a-fears',
                type: 'form',
                title: 'Up to three',
                widgets: [
                  {
                    id: 'fears',
                    type: 'checklist',
                    allowCustomInput: true,
                    maxAllowedSelection: 3,
                    checklistOptions: [option('Germs'), option('Harm')],
                  },
                  { id: 'why', type: 'textarea', title: 'Why?' },
                ],
              },
              {
                id: 'a-per-fear',
                type: 'form',
                refersToChecklistId: 'fears',
                widgets: [{ id: 'when', type: 'textarea', title: 'When?' }],
              },
              {
                id: 'a-mood',
                type: 'form',
                widgets: [
                  {
                    id: 'mood',
                    type: 'checklist',
                    style: 'icons',
                    maxAllowedSelection: 1,
                    checklistOptions: [option('rain'), option('sun')],
                  },
                ],
              },
              {
                id: 'a-quiz',
                type: 'quiz',
                quiz: {
                  checklist: { id: 'q', type: 'checklist', checklistOptions: [option('Yes'), option('No')] },
                  correctAnswer: 'NO',
                },
              },
              { id: 'a-feedback', type: 'feedback', feedback: { completed: ['Well done'] } },
            ],
          },
          { id: 'EX_B', title: 'Calm', cards: [{ id: 'b-section', type: 'section', title: 'Calm' }] },
        ],
      },
      {
        id: 'ELECTIVE',
        title: 'Elective',
        type: 'behavior',
        isElective: true,
        exercises: [
          { id: 'EX_C', title: 'First step', cards: [{ id: 'c-section', type: 'section', title: 'Step' }] },
          { id: 'EX_D', title: 'Second step', cards: [{ id: 'd-intro', type: 'intro' }, ...lastCards] },
        ],
      },
    ],
    questionnaires: [],
    diaries: [],
  });
}

/**
 * Just the fields the assertions read; the stored JSON may hold more. `cardAnswers` has one entry
 * per answered widget, and its `value` is a list even for a text area, which stores a single item.
 */
interface StoredAttempt {
  id: string;
  finishedTimestamp: number;
  userCardProgress: {
    cardIndex: number;
    card: { originalCardId: string };
    cardAnswers: { widgetId: string; value: ({ uniqueKey: string; text: string } | null)[] }[];
  }[];
}

/** Every use of the app's own navigation is a fault: the simulated screen must use its own. */
class ForbiddenNav {
  /**
   * Calls are noted, not thrown on, so a stray navigation fails a test only where this list is
   * compared with an empty one.
   */
  calls: string[] = [];
  navigateForward = async (url: string) => this.record('forward ' + url);
  navigateBack = async (url: string) => this.record('back ' + url);
  navigateRoot = async (url: string) => this.record('root ' + url);
  pop = async () => this.record('pop');
  /**
   * Returns true so that awaiting code sees a navigation that succeeded and carries on as it would
   * in the app.
   */
  private record(call: string): boolean {
    this.calls.push(call);
    return true;
  }
}

describe('ProgramCompleter', () => {
  // Replaced on every `start()`, so read these only after the last `start()` of a test; an earlier
  // reference would belong to a discarded setup.
  let events: RecordingEventsService;
  let nav: ForbiddenNav;

  // Some tests call this again after `beforeEach` has already run it. The reset is needed for
  // that, because TestBed refuses new providers once something has been injected.
  async function start(withOnboardingCard = false, onboarded = false): Promise<void> {
    TestBed.resetTestingModule();
    events = new RecordingEventsService();
    nav = new ForbiddenNav();
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        { provide: DeviceService, useValue: { isBrowser: () => false, isNativeDevice: () => true } },
        provideSqliteStore(new SqlJsEngine()),
        {
          provide: ProgramService,
          useValue: new FixtureProgramService(() => createCompleterFixture(withOnboardingCard)),
        },
        { provide: UserEventsService, useValue: events },
        { provide: NavController, useValue: nav },
        { provide: CoachService, useValue: { getCoach: () => ({ displayName: 'Robin' }) } },
      ],
    });
    // Storage is made ready before the program is set up, and both are awaited, so a test never
    // starts on a half-built engine.
    await TestBed.inject(StorageService).initialize();
    await TestBed.inject(CorvaneApiService).setupProgram(PROGRAM_ID);
    // Completing onboarding with an empty list leaves the elective block out, so the course is
    // just EX_A and EX_B. The completer then finds onboarding done and does not choose blocks
    // itself.
    if (onboarded) {
      await TestBed.inject(OnboardingService).completeOnboarding([]);
    }
  }

  /** The attempts as a restart reads them: the record and the page saves stored beside it. */
  async function storedAttempts(): Promise<StoredAttempt[]> {
    // Goes through storage, not the engine's memory, so a page that was played but never written
    // would be missing here.
    const storage = TestBed.inject(StorageService);
    const stored = await storage.get<{ journalSeq?: number }>('user/' + PROGRAM_ID);
    const progress = readStoredUserProgress(stored);
    // Sorting puts the journal entries in key order, whatever order storage lists them in, before
    // they are applied one after another.
    const keys = (await storage.keys({ filter: { startingWith: attemptJournalPrefix(PROGRAM_ID) } })).sort();
    const values = await storage.getMultiple(keys);
    // Adds the separately stored page saves to the main record, changing `progress` in place. The
    // sequence number falls back to 0 when there is no record yet or it carries none.
    applyAttemptJournal(
      progress,
      keys.map((key) => [key, values.get(key)] as const),
      stored?.journalSeq ?? 0,
    );
    // The cast is not checked at run time; a renamed field would show up as undefined in the
    // assertions.
    return progress.toJSON()['userExerciseProgress'] as StoredAttempt[];
  }

  // Functions, not constants, because each `start()` creates a new injector. Looking the service
  // up at call time gives the instance of the current setup.
  const completer = () => TestBed.inject(ProgramCompleter);
  const engine = () => TestBed.inject(CorvaneApiService);

  // The default setup has onboarding still open and no stray card; tests that need something else
  // call `start()` again with their own flags.
  beforeEach(async () => {
    await start();
  });

  // No stop condition ever holds here, so the loop ends only when the engine has no current
  // exercise left. EX_C and EX_D are reached because the completer passes the ids of all elective
  // blocks to onboarding.
  it('completes onboarding with every elective block, then plays the whole course and stores it', async () => {
    await completer().runUntilEnd();

    expect(TestBed.inject(OnboardingService).hasCompletedOnboarding()).toBe(true);
    expect(engine().userBlocks.map((block) => block.id)).toEqual(['CORE', 'ELECTIVE']);
    expect(engine().getCurrentExercise()).toBeUndefined();
    const attempts = await storedAttempts();
    expect(attempts.map((attempt) => attempt.id)).toEqual(['EX_A', 'EX_B', 'EX_C', 'EX_D']);
    expect(attempts.every((attempt) => attempt.finishedTimestamp > 0)).toBe(true);

    // What a user would have stored: one save per page left, with the generated answers.
    const cards = attempts[0]?.userCardProgress ?? [];
    // `find` returns the first matching save only, which is enough for cards that appear once. The
    // repeated `a-per-fear` cards need the filter further down.
    const answersOf = (cardId: string) =>
      cards.find((card) => card.card.originalCardId === cardId)?.cardAnswers.map((answer) => answer.value);
    // Without a limit above 1 the generator picks just the first option, even though this
    // checklist would accept both.
    expect(answersOf('a-any')).toEqual([[{ uniqueKey: 'ONE', text: 'One' }]]);
    // Ends in a slash because the option key after it is empty: `a-fears` was not generated for an
    // option. Spaces, the hyphen and the slash all become underscores in the key below.
    const custom = 'A Custom Option added in a-fears/';
    // Two listed options plus one own item fill the limit of three exactly. The second list
    // belongs to the `why` text area on the same card.
    expect(answersOf('a-fears')).toEqual([
      [
        { uniqueKey: 'GERMS', text: 'Germs' },
        { uniqueKey: 'HARM', text: 'Harm' },
        { uniqueKey: 'A_CUSTOM_OPTION_ADDED_IN_A_FEARS_', text: custom },
      ],
      [{ uniqueKey: null, text: 'Text in textarea added in a-fears/' }],
    ]);
    // One generated card per chosen fear, each answered for its own option.
    const perFear = cards.filter((card) => card.card.originalCardId === 'a-per-fear');
    // The card has a single widget, so its first answer is the only one. The third text shows that
    // an own item gets its follow-up card just as a listed option does.
    expect(perFear.map((card) => card.cardAnswers[0]?.value)).toEqual([
      [expect.objectContaining({ text: 'Text in textarea added in a-per-fear/GERMS' })],
      [expect.objectContaining({ text: 'Text in textarea added in a-per-fear/HARM' })],
      [
        expect.objectContaining({
          text: 'Text in textarea added in a-per-fear/A_CUSTOM_OPTION_ADDED_IN_A_FEARS_',
        }),
      ],
    ]);
    // Eight saves for nine pages: intro 0, any 1, fears 2, the three per-fear cards 3 to 5, mood 6
    // and quiz 7. The feedback card at 8 is the last page, where continuing finishes the exercise,
    // and it has no save of its own.
    expect(cards.map((card) => card.cardIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // Five events for two exercises: of the three checklist forms in EX_A, only the one with the
  // icon style reports a selection.
  it('sends only the usage events the played exercises send, and never navigates the app', async () => {
    await completer().runUntilExercise('EX_B');

    expect(events.events.map((event) => event.name)).toEqual([
      'ExerciseStarted',
      'ChecklistIconSelected',
      'ExerciseFinished',
      'ExerciseStarted',
      'ExerciseFinished',
    ]);
    // Event 1 sits between the start and finish of EX_A. With a limit of 1 the first option is
    // taken, and the event carries its display value 'rain', not the key RAIN.
    expect(events.events[1]?.data).toMatchObject({ checklistId: 'mood', selectedValues: ['rain'] });
    expect(nav.calls).toEqual([]);
  });

  // The stop condition is tested before an exercise is played, against the one just finished.
  // After EX_C the current exercise is already EX_D, so the loop ends without opening it.
  it('stops right after the chosen exercise; the engine then offers the one after it', async () => {
    await completer().runUntilExercise('EX_C');

    expect((await storedAttempts()).map((attempt) => attempt.id)).toEqual(['EX_A', 'EX_B', 'EX_C']);
    expect(engine().getCurrentExercise()?.id).toBe('EX_D');
    expect(engine().getLastFinishedExerciseId()).toBe('EX_C');
  });

  // The second run starts with no previous exercise, so the EX_A finished earlier does not match.
  // It plays EX_B, which is not the target either, and then runs out of exercises.
  it('running to an exercise already finished plays on until nothing is left', async () => {
    await start(false, true);
    await completer().runUntilExercise('EX_A');
    await completer().runUntilExercise('EX_A');

    expect((await storedAttempts()).map((attempt) => attempt.id)).toEqual(['EX_A', 'EX_B']);
    expect(engine().getCurrentExercise()).toBeUndefined();
  });

  it('continues an exercise the user left half-way instead of starting it again', async () => {
    await start(false, true);
    // Drives the screen logic directly to act as the user: two pages are left, then the exercise
    // is closed on the third without finishing.
    const driver = TestBed.inject(ExerciseSimulator).createDriver('EX_A');
    await driver.init();
    await driver.clickNext();
    await driver.clickNext();
    await driver.closeExercise();

    // The completer's loop starts from whatever page the driver reports after `init()`, so it
    // needs no special handling for an exercise that is already under way.
    await completer().runUntilExercise('EX_A');

    // A continued attempt is a new record carrying the pages already left; one finish closes both.
    const attempts = await storedAttempts();
    expect(attempts.map((attempt) => [attempt.id, attempt.finishedTimestamp > 0])).toEqual([
      ['EX_A', true],
      ['EX_A', true],
    ]);
    expect(attempts[0]?.userCardProgress.map((card) => card.cardIndex)).toEqual([0, 1]);
    expect(attempts[1]?.userCardProgress.map((card) => card.cardIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Checked by membership, since the half-played first visit sends events of its own into the
    // same list.
    expect(events.events.map((event) => event.name)).toContain('ExerciseContinued');
    expect(events.events.map((event) => event.name)).not.toContain('ExerciseRedo');
  });

  it('stops at a card kind it cannot answer, keeping everything stored before it', async () => {
    await start(true);

    // The error comes out of `completeCurrentCard` before the last `clickNext`, so EX_D is never
    // finished. Nothing in the completer catches it, and the caller receives it.
    await expect(completer().runUntilEnd()).rejects.toThrow('Not implemented card type onboarding');

    const attempts = await storedAttempts();
    expect(attempts.map((attempt) => [attempt.id, attempt.finishedTimestamp > 0])).toEqual([
      ['EX_A', true],
      ['EX_B', true],
      ['EX_C', true],
      ['EX_D', false],
    ]);
    // Leaving `d-intro` saved it; the onboarding card was opened but never left, so it has no
    // entry.
    expect(attempts[3]?.userCardProgress.map((card) => card.card.originalCardId)).toEqual(['d-intro']);
  });

  describe('generated answers', () => {
    // `settings` is spread last, so a case can replace the two default options as well, as the one
    // with an empty list does.
    const checklist = (settings: Partial<ChecklistWidget>) =>
      Object.assign(ChecklistWidget.fromJson({ id: 'list', type: 'checklist' }), {
        checklistOptions: [option('Alpha'), option('Beta')],
        ...settings,
      });
    // The blank `Card` is enough because the generators read only the dynamic info: the card id
    // and, if present, the option's key.
    const itemFor = (card: string, forOption?: AnswerOption) =>
      new CardItem(new Card(), new DynamicCardInfo(card, forOption ? 'list' : undefined, forOption));

    // Only a limit above 1 selects every listed option and allows an own item. Limits of -1, 0 and
    // 1 all fall to the first option, which is why the first case yields ALPHA alone despite
    // `allowCustomInput`. With no options to take from, the answer is empty and not an error.
    it.each([
      { case: 'no limit', settings: { maxAllowedSelection: -1, allowCustomInput: true }, keys: ['ALPHA'] },
      { case: 'a single choice', settings: { maxAllowedSelection: 1 }, keys: ['ALPHA'] },
      { case: 'a limit of 0', settings: { maxAllowedSelection: 0 }, keys: ['ALPHA'] },
      { case: 'no options', settings: { maxAllowedSelection: 1, checklistOptions: [] }, keys: [] },
      { case: 'a limit of 3', settings: { maxAllowedSelection: 3 }, keys: ['ALPHA', 'BETA'] },
      {
        case: 'a limit of 3 with own items',
        settings: { maxAllowedSelection: 3, allowCustomInput: true },
        keys: ['ALPHA', 'BETA', 'A_CUSTOM_OPTION_ADDED_IN_CARD_1_'],
      },
    ])('a checklist with $case gets $keys', ({ settings, keys }) => {
      const answer = completer().generateChecklistAnswer(itemFor('card-1'), checklist(settings));
      expect(answer.selectedOptions.map((selected) => selected.uniqueKey)).toEqual(keys);
    });

    // The part after the slash is the key of the option the card was generated for, and stays
    // empty for an ordinary card.
    it.each([
      { forOption: undefined, text: 'Text in textarea added in card-2/' },
      { forOption: new AnswerOption('GERMS', 'Germs'), text: 'Text in textarea added in card-2/GERMS' },
    ])('a text area says where it was filled in: $text', ({ forOption, text }) => {
      const widget = TextAreaWidget.fromJson({ id: 'area', type: 'textarea' });
      expect(completer().generateTextareaAnswer(itemFor('card-2', forOption), widget).getValue()).toBe(text);
    });
  });
});
