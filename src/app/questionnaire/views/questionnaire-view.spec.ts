import type { WritableSignal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../../backend/auth-context.ts';
import type { UserAuth } from '../../backend/user-auth.ts';
import { UserSettingsService } from '../../backend/user-settings-service.ts';
import { LogService } from '../../core/log-service.ts';
import { RecordingLogger } from '../../core/testing/recording-logger.ts';
import { NetworkService } from '../../device/network-service.ts';
import { AnswerOption } from '../../engine/answer-option.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { CustomModal } from '../../pages/custom-modal/custom-modal.ts';
import { Questionnaire } from '../../program/program.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { QuestionnaireService, type QuestionnaireSaveResult } from '../questionnaire-service.ts';
import { QuestionnaireView } from './questionnaire-view.ts';

const SAFETY_ID = 'weekly-survey-3-thoughts-of';
/**
 * The last tests look for this key and the widget id in the error text, so both have to match what
 * the view expects.
 */
const NO_THOUGHTS = 'I_DO_NOT_THINK_OF_SUICIDE_OR_DEATH';
const SOME_THOUGHTS = 'I_SOMETIMES_FEEL_THAT_LIFE_IS_NOT_WORTH_LIVING';

/**
 * By default gives a program the view accepts. The parameters let a test break one thing at a
 * time: the id of the safety question, or the order of its options, whose first one must be
 * NO_THOUGHTS.
 */
function weekly(safetyOptions = [NO_THOUGHTS, SOME_THOUGHTS], safetyId = SAFETY_ID): Questionnaire {
  return Questionnaire.fromJson({
    id: 'WEEKLY',
    type: 'weekly',
    exercises: [
      {
        id: 'WEEKLY_SURVEY',
        cards: [
          {
            id: 'weekly-card',
            type: 'form',
            button: { type: 'goToNext', text: 'Send' },
            widgets: [
              {
                id: 'mood',
                type: 'checklist',
                checklistOptions: [{ uniqueLabel: 'LOW', displayValue: 'Low' }],
              },
              {
                id: safetyId,
                type: 'checklist',
                checklistOptions: safetyOptions.map((key) => ({ uniqueLabel: key, displayValue: key })),
              },
            ],
          },
        ],
      },
    ],
  });
}

/** Records what the view asked the screen kit for, instead of showing it. */
class Overlays {
  readonly toasts: { message: string; buttons: { text?: string; handler?: () => unknown }[] }[] = [];
  readonly modals: { component: unknown; componentProps: unknown }[] = [];
  loadingsShown = 0;

  readonly toastController = {
    create: async (options: Overlays['toasts'][number]) => {
      this.toasts.push(options);
      return {
        present: async () => undefined,
        dismiss: async () => true,
        // This promise never settles, so a notice is never reported as closed and code waiting for
        // that does not run.
        onDidDismiss: () => new Promise(() => undefined),
      };
    },
  };
  readonly loadingController = {
    create: async () => {
      this.loadingsShown++;
      return { present: async () => undefined, dismiss: async () => true };
    },
  };
  /** Closes the modal view opened last, as its close button would. */
  closeModal: () => void = () => undefined;
  readonly modalController = {
    create: async (options: Overlays['modals'][number]) => {
      this.modals.push(options);
      // Keeps the function that settles this modal's promise. Each new modal replaces it, so
      // closeModal reaches the latest one; before any modal was opened it does nothing.
      const closed = new Promise<void>((resolve) => (this.closeModal = resolve));
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };

  lastMessage(): string | undefined {
    return this.toasts.at(-1)?.message;
  }
}

/**
 * Both kinds of events share one list. Page openings get a prefix, so they cannot be mistaken for
 * an event with the bare name.
 */
class RecordingEvents {
  readonly names: string[] = [];
  async recordEvent(name: string): Promise<void> {
    this.names.push(name);
  }
  async recordPageOpenedEvent(page: string): Promise<void> {
    this.names.push('PageOpened ' + page);
  }
}

interface Bed {
  fixture: ComponentFixture<QuestionnaireView>;
  view: QuestionnaireView;
  overlays: Overlays;
  events: RecordingEvents;
  network: BehaviorSubject<boolean>;
  save: ReturnType<typeof vi.fn>;
  service: { available: boolean };
}

/**
 * Each round waits for a real zero-delay timer, which lets promises already due run first. Five
 * rounds give chains of awaits time to finish before the fixture is asked whether it is stable.
 * With faked timers this would hang.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await fixture.whenStable();
}

/**
 * Replaced by each call of configure, so assertions read the log of the present test alone.
 */
let log: RecordingLogger;

function configure(questionnaire: Questionnaire, available = true): Omit<Bed, 'fixture' | 'view'> {
  log = new RecordingLogger();
  const overlays = new Overlays();
  const events = new RecordingEvents();
  // One subject serves both the stream and the direct question about the network, so a single
  // next(false) changes both answers together.
  const network = new BehaviorSubject(true);
  // Has no behaviour of its own: a test that sends has to set a result first, or the view gets
  // undefined.
  const save = vi.fn<(answer: unknown) => Promise<QuestionnaireSaveResult>>();
  const service = { available };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: LogService, useValue: log.asLogService() },
      { provide: CorvaneApiService, useValue: { questionnaires: [questionnaire] } },
      {
        provide: QuestionnaireService,
        useValue: {
          // Expiry would win over the other states, so it is fixed to false here and the view
          // depends on network and availability.
          hasQuestionnaireExpired: () => false,
          isWeeklyQuestionnaireAvailable: () => service.available,
          save,
        },
      },
      {
        provide: UserSettingsService,
        useValue: {
          fetchUserSettingsFromBackendIfNeeded: async () => undefined,
          // The panel for the next questionnaire reads this date when it is created.
          getUserSettings: () => ({ nextQuestionnaireAvailableFromDate: Date.parse('2026-03-17T12:00:00Z') }),
        },
      },
      {
        provide: NetworkService,
        useValue: { isNetworkConnected$: network, isNetworkConnected: async () => network.value },
      },
      { provide: UserEventsService, useValue: events },
      { provide: ToastController, useValue: overlays.toastController },
      { provide: LoadingController, useValue: overlays.loadingController },
    ],
  });
  // Providers on a component win over those of the test module, so the modal controller has to be
  // replaced on the component. Note that set swaps the whole provider list.
  TestBed.overrideComponent(QuestionnaireView, {
    set: { providers: [{ provide: ModalController, useValue: overlays.modalController }] },
  });
  // The program id given here is the one that the safety page is later expected to be opened with.
  TestBed.inject(AuthContext).authenticateUser({ enrolledIn: { programId: 'ocd' } } as UserAuth);
  return { overlays, events, network, save, service };
}

async function openView(available = true): Promise<Bed> {
  const parts = configure(weekly(), available);
  const fixture = TestBed.createComponent(QuestionnaireView);
  await settle(fixture);
  return { ...parts, fixture, view: fixture.componentInstance };
}

/** Answers the safety question with the given option, as the form card would hand it over. */
function answerSafetyQuestion(view: QuestionnaireView, key: string): void {
  // The casts reach members the type does not offer to a test. Renaming one of them in the view
  // breaks this helper at run time, not in the type check.
  const answers = (view as unknown as { answers: WritableSignal<WidgetAnswer[] | null> }).answers;
  const card = (view as unknown as { card: () => { widgets: unknown[] } }).card();
  const widget = card.widgets.find(
    (w): w is ChecklistWidget => w instanceof ChecklistWidget && w.id === SAFETY_ID,
  );
  if (!widget) throw new Error('no safety question');
  // Sets an answer for the safety question alone and leaves mood out. The key doubles as display
  // text, as no test here reads the text.
  answers.set([new ChecklistAnswer(widget, [new AnswerOption(key, key)])]);
}

/**
 * No translations are loaded, so notices show their keys. The suffix is joined to the main text
 * with a space, which is part of this value.
 */
const SUFFIX = ' QUESTIONNAIRES.ERROR_SUFFIX_SUICIDAL';
const SAFETY_PAGE = { programId: 'ocd', pageId: 'kvb-safety' };

describe('lum-t-questionnaire', () => {
  let bed: Bed;

  describe('sending', () => {
    beforeEach(async () => {
      bed = await openView();
      expect(bed.view.viewToShow()).toBe('questionnaireView');
    });

    // Each row holds a name, the chosen option, what the backend does and what should follow.
    // "offline" in place of a function means that save must not be called. The safety page depends
    // on the option alone: it is expected in every row at risk, even when nothing could be sent.
    const cases: [
      string,
      string,
      (() => Promise<QuestionnaireSaveResult>) | 'offline',
      { state: string; notice?: string; safetyPage: boolean; finished: boolean },
    ][] = [
      [
        'no risk, saved',
        NO_THOUGHTS,
        async () => ({ isQuestionnaireSaved: true, coachHasBeenNotified: false }),
        { state: 'thanksView', safetyPage: false, finished: true },
      ],
      [
        'at risk, saved, coach notified',
        SOME_THOUGHTS,
        async () => ({ isQuestionnaireSaved: true, coachHasBeenNotified: true }),
        { state: 'reachOutToYouView', safetyPage: true, finished: true },
      ],
      [
        'at risk, saved, coach not notified',
        SOME_THOUGHTS,
        async () => ({ isQuestionnaireSaved: true, coachHasBeenNotified: false }),
        { state: 'comingSoonView', safetyPage: true, finished: false },
      ],
      [
        'no risk, already taken',
        NO_THOUGHTS,
        async () => ({ isQuestionnaireSaved: false, coachHasBeenNotified: false }),
        {
          state: 'comingSoonView',
          notice: 'QUESTIONNAIRES.ERROR_ALREADY_SUBMITTED',
          safetyPage: false,
          finished: false,
        },
      ],
      [
        'at risk, already taken',
        SOME_THOUGHTS,
        async () => ({ isQuestionnaireSaved: false, coachHasBeenNotified: false }),
        {
          state: 'comingSoonView',
          notice: 'QUESTIONNAIRES.ERROR_ALREADY_SUBMITTED' + SUFFIX,
          safetyPage: true,
          finished: false,
        },
      ],
      [
        'no risk, sending fails',
        NO_THOUGHTS,
        async () => Promise.reject(new Error('down')),
        {
          state: 'questionnaireView',
          notice: 'QUESTIONNAIRES.ERROR_SAVING',
          safetyPage: false,
          finished: false,
        },
      ],
      [
        'at risk, sending fails',
        SOME_THOUGHTS,
        async () => Promise.reject(new Error('down')),
        {
          state: 'questionnaireView',
          notice: 'QUESTIONNAIRES.ERROR_SAVING' + SUFFIX,
          safetyPage: true,
          finished: false,
        },
      ],
      [
        'no risk, offline',
        NO_THOUGHTS,
        'offline',
        {
          state: 'questionnaireView',
          notice: 'QUESTIONNAIRES.NETWORK_ERROR',
          safetyPage: false,
          finished: false,
        },
      ],
      [
        'at risk, offline',
        SOME_THOUGHTS,
        'offline',
        {
          state: 'questionnaireView',
          notice: 'QUESTIONNAIRES.NETWORK_ERROR' + SUFFIX,
          safetyPage: true,
          finished: false,
        },
      ],
    ];

    it.each(cases)('%s', async (_name, option, outcome, expected) => {
      answerSafetyQuestion(bed.view, option);
      if (outcome === 'offline') {
        // The connection is lost after the view was opened, so the form is already on screen and
        // stays there.
        bed.network.next(false);
      } else {
        bed.save.mockImplementation(async () => {
          // The backend has moved the next opening by the time it answers.
          bed.service.available = false;
          // Runs after availability was set to false, also in the rows that reject. Those still
          // expect the form, so a failed send must not choose the view anew.
          return outcome();
        });
      }
      await bed.view.send();
      await settle(bed.fixture);

      expect(bed.view.viewToShow()).toBe(expected.state);
      // Rows without a notice make no claim here; they do not check that no notice was shown.
      if (expected.notice) {
        expect(bed.overlays.lastMessage()).toBe(expected.notice);
      }
      // Compares the whole list, so a second safety page or one with other properties fails as
      // well.
      expect(bed.overlays.modals).toEqual(
        expected.safetyPage ? [{ component: CustomModal, componentProps: SAFETY_PAGE }] : [],
      );
      // The event marks a send that ended in the thanks or reach-out view. An answer that was
      // saved at risk without the coach being notified does not count.
      expect(bed.events.names.includes('QuestionnaireFinished')).toBe(expected.finished);
      expect(bed.save).toHaveBeenCalledTimes(outcome === 'offline' ? 0 : 1);
      // Has to hold after rejections and offline attempts too, or the form could not be sent
      // again.
      expect(bed.view.sending()).toBe(false);
      // An error is logged just for the rows where saving rejects; being offline or already taken
      // is not logged with this text.
      expect(log.texts('error').includes('Could not store questionnaireAnswers to backend')).toBe(
        expected.notice?.startsWith('QUESTIONNAIRES.ERROR_SAVING') ?? false,
      );
    });

    it('sends the same answers again from the notice of a failed send, without a second safety page', async () => {
      answerSafetyQuestion(bed.view, SOME_THOUGHTS);
      bed.save.mockRejectedValueOnce(new Error('down'));
      await bed.view.send();
      // Queued before the button is pressed, because the handler starts the second send and the
      // mock has no other result left.
      bed.save.mockResolvedValueOnce({ isQuestionnaireSaved: true, coachHasBeenNotified: true });
      const tryAgain = bed.overlays.toasts.at(-1)?.buttons[0];
      expect(tryAgain?.text).toBe('QUESTIONNAIRES.TRY_AGAIN');
      tryAgain?.handler?.();
      // The handler's result is not awaited here, so the test has to give the second send time to
      // finish.
      await settle(bed.fixture);

      expect(bed.save).toHaveBeenCalledTimes(2);
      // Compares the arguments of both calls: trying again must send what was sent before.
      expect(bed.save.mock.calls[1]?.[0]).toEqual(bed.save.mock.calls[0]?.[0]);
      expect(bed.view.viewToShow()).toBe('reachOutToYouView');
      // The first safety page is still open: no second one over it.
      expect(bed.overlays.modals).toHaveLength(1);
      // Once the first page is closed, another risky send may open a new one, so the list grows to
      // two below.
      bed.overlays.closeModal();
      await settle(bed.fixture);
      bed.save.mockResolvedValueOnce({ isQuestionnaireSaved: false, coachHasBeenNotified: false });
      await bed.view.send();
      expect(bed.overlays.modals).toHaveLength(2);
    });

    it('shows the notice about the answer again once the safety page over it is closed', async () => {
      answerSafetyQuestion(bed.view, SOME_THOUGHTS);
      bed.save.mockRejectedValueOnce(new Error('down'));
      await bed.view.send();
      await settle(bed.fixture);
      // The count is taken while the safety page is open, so the notice expected after closing is
      // exactly one more.
      const shown = bed.overlays.toasts.length;
      bed.overlays.closeModal();
      await settle(bed.fixture);
      expect(bed.overlays.toasts).toHaveLength(shown + 1);
      expect(bed.overlays.lastMessage()).toBe('QUESTIONNAIRES.ERROR_SAVING' + SUFFIX);
    });

    it('shows "Sending..." on the card button and disables it while the answer is on its way', async () => {
      answerSafetyQuestion(bed.view, NO_THOUGHTS);
      let answer: (result: QuestionnaireSaveResult) => void = () => undefined;
      // The promise stays open until the test calls answer, which holds the view in its sending
      // state. Its resolver is stored at once, before send starts.
      bed.save.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Not awaited yet: send cannot finish before the answer is given, so waiting here would
      // block the test.
      const sent = bed.view.send();
      await settle(bed.fixture);
      const element = bed.fixture.nativeElement as HTMLElement;
      expect(element.querySelector('lum-e-button')?.textContent?.trim()).toBe('QUESTIONNAIRES.SENDING');
      expect(bed.view.sending()).toBe(true);
      answer({ isQuestionnaireSaved: true, coachHasBeenNotified: false });
      await sent;
      await settle(bed.fixture);
      expect(element.querySelector('lum-t-thanks')).not.toBeNull();
    });
  });

  it('going offline on the form shows the offline notice; on the thanks view none', async () => {
    bed = await openView();
    bed.network.next(false);
    await settle(bed.fixture);
    expect(bed.overlays.lastMessage()).toBe('QUESTIONNAIRES.NETWORK_ERROR');
    // The network has to be back before sending, or the view would stay on the form and never
    // reach the thanks view.
    bed.network.next(true);
    answerSafetyQuestion(bed.view, NO_THOUGHTS);
    bed.save.mockResolvedValue({ isQuestionnaireSaved: true, coachHasBeenNotified: false });
    await bed.view.send();
    // Earlier notices stay in the list, so the test compares counts: losing the network on the
    // thanks view may add none.
    const notices = bed.overlays.toasts.length;
    bed.network.next(false);
    await settle(bed.fixture);
    expect(bed.view.viewToShow()).toBe('thanksView');
    expect(bed.overlays.toasts).toHaveLength(notices);
  });

  it('shows "Coming soon" with the next date when no questionnaire is open', async () => {
    bed = await openView(false);
    expect(bed.view.viewToShow()).toBe('comingSoonView');
    // The title's key is enough to show that the panel was drawn, as keys appear untranslated.
    expect((bed.fixture.nativeElement as HTMLElement).textContent).toContain(
      'QUESTIONNAIRES_COMING_SOON.TITLE',
    );
  });

  // Each program breaks one rule about the safety question: in the first its id is missing, in the
  // second NO_THOUGHTS is no longer its first option. The view is expected to stop instead of
  // showing a form whose risk could not be judged.
  it.each([
    [
      'without the safety question',
      weekly([NO_THOUGHTS], 'another-question'),
      `The widget ${SAFETY_ID} cannot be found`,
    ],
    [
      'with its first option changed',
      weekly([SOME_THOUGHTS, NO_THOUGHTS]),
      'has changed: expected ' + NO_THOUGHTS,
    ],
  ])('stops with an error for a program %s', (_name, questionnaire, message) => {
    configure(questionnaire);
    const fixture = TestBed.createComponent(QuestionnaireView);
    // Creating the component does not fail yet; the error comes out of the first change detection.
    // The text is matched as a part of the message.
    expect(() => fixture.detectChanges()).toThrow(message);
  });
});
