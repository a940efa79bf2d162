/*
 * Shows one of several states of the weekly questionnaire and sends the answers given in its form.
 * Start-up builds and checks the form synchronously, then reads the connectivity, follows its
 * changes and settles on a state from expiry, connection and availability. Signals hold the
 * displayed state, while plain fields hold guards and handles needed across awaits. A sending
 * works out the risk first, then saves, moves to the state the result calls for, and opens the
 * safety page last if needed. Subscribing, initialising and opening the safety page each check
 * first that the view has not been destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AuthContext } from '../../backend/auth-context.ts';
import { UserSettingsService } from '../../backend/user-settings-service.ts';
import { LogService } from '../../core/log-service.ts';
import { NetworkService } from '../../device/network-service.ts';
import { CardContext } from '../../engine/card-context.ts';
import { CardItem } from '../../engine/card-item.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { CustomModal } from '../../pages/custom-modal/custom-modal.ts';
import { FormCardComponent } from '../../player/cards/form-card.ts';
import type { Card } from '../../program/cards.ts';
import type { Questionnaire } from '../../program/program.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { NoticeHolder } from '../../ui/notices/notice-holder.ts';
import { buildQuestionnaireAnswer } from '../questionnaire-answer-builder.ts';
import { QuestionnaireService, type QuestionnaireSaveResult } from '../questionnaire-service.ts';
import {
  chooseViewState,
  stateAfterSaving,
  type QuestionnaireViewState,
} from '../questionnaire-view-state.ts';
import {
  DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY,
  QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
} from '../../program/known-names.ts';
import { isUserShowingRiskOfSuicide } from '../suicide-risk.ts';
import { ComingQuestionnaireComponent } from './coming-questionnaire.ts';
import { ExpiredQuestionnaireComponent } from './expired-questionnaire.ts';
import { ReachingYouComponent } from './reaching-you.ts';
import { ThanksComponent } from './thanks.ts';

/** Loading overlays close themselves after this long at the latest. */
const LOADING_MAX_MS = 16_000;
export const SAFETY_PAGE_ID = 'kvb-safety';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The same card with another label on its button; its widgets stay the very same objects. */
function withButtonText(card: Card, text: string | undefined): Card {
  // Keeping the prototype keeps the class's methods and instanceof checks working, which an object
  // spread would lose. A new object is needed because a signal compares by identity: setting the
  // same card again after changing it would notify nobody.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(card) as object) as Card, card);
  if (card.button) {
    // The button is copied too, as writing the text on the shared one would also change the card
    // passed in. Object.assign copies an undefined text as well, so a button that had no label
    // goes back to having none.
    copy.button = Object.assign(Object.create(Object.getPrototypeOf(card.button) as object), card.button, {
      text,
    }) as typeof card.button;
  }
  return copy;
}

/**
 * The weekly questionnaire in the Questionnaire sub-tab: the form when one is open, otherwise when
 * the next one opens, the thanks after answering, or the reach-out page when the clinician was
 * alerted. A user whose answers show a risk of suicide is always shown where to get help: the
 * safety page opens whatever became of the sending, and every failure notice repeats the numbers.
 */
@Component({
  selector: 'lum-t-questionnaire',
  templateUrl: './questionnaire-view.html',
  styleUrl: './questionnaire-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ModalController],
  imports: [
    ComingQuestionnaireComponent,
    ExpiredQuestionnaireComponent,
    FormCardComponent,
    ReachingYouComponent,
    ThanksComponent,
  ],
})
export class QuestionnaireView implements OnInit, OnDestroy {
  static readonly QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID = QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID;
  static readonly DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY =
    DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY;

  private readonly engine = inject(CorvaneApiService);
  private readonly questionnaireService = inject(QuestionnaireService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly network = inject(NetworkService);
  private readonly events = inject(UserEventsService);
  private readonly authContext = inject(AuthContext);
  private readonly translate = inject(TranslateService);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(LogService).getLogger('QuestionnaireView');
  private readonly notices = new NoticeHolder(
    inject(ToastController),
    this.logger,
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );

  /**
   * The coming-soon state stands until the first chooseState, and it is the one state from which a
   * returning connection starts initialise again.
   */
  readonly viewToShow = signal<QuestionnaireViewState>('comingSoonView');
  readonly online = signal(true);
  readonly sending = signal(false);
  readonly loadingError = signal(false);

  protected readonly card = signal<Card | null>(null);
  protected readonly context = signal<CardContext | null>(null);
  protected readonly answers = signal<WidgetAnswer[] | null>(null);
  protected readonly disableNextButton = computed(() => this.sending() || !this.online());
  protected readonly comingSoonDimmed = computed(() => !this.online() || this.loadingError());

  private questionnaire: Questionnaire | null = null;
  /**
   * The label from the program, kept apart because markSending overwrites the one on the displayed
   * card.
   */
  private buttonText: string | undefined;
  private initialising = false;
  private connectivity: Subscription | null = null;
  private safetyPage: HTMLIonModalElement | null = null;
  /**
   * Set once and not reset; code that resumes after an await reads it to learn that the view is
   * gone.
   */
  private destroyed = false;

  ngOnInit(): void {
    // A wrong program document stops the view here, through the app's error handling.
    this.prepareForm();
    // Reads the card that prepareForm has just set, so the order matters. Both throw
    // synchronously, before open has asked for the network state or subscribed to anything.
    this.checkSafetyQuestion();
    void this.open();
  }

  ngOnDestroy(): void {
    // Set first, because open may still be waiting for the network state: followConnectivity then
    // sees the flag and does not create a subscription that nobody would end.
    this.destroyed = true;
    this.connectivity?.unsubscribe();
    this.connectivity = null;
    this.notices.setAllowed(false);
    this.notices
      .close()
      .catch((e: unknown) =>
        this.logger.error(
          'There was an error closing the toast in the questionnaire. Error: ' + messageOf(e),
        ),
      );
  }

  private async open(): Promise<void> {
    // This first reading must come before initialise, which fetches settings only when online.
    // Should the stream emit while being subscribed to, the initialise it starts runs first and
    // the call below returns at once.
    this.online.set(await this.network.isNetworkConnected());
    this.followConnectivity();
    await this.initialise();
  }

  private followConnectivity(): void {
    // Keeps to one subscription, and to none when the questionnaire has already expired, since
    // initialise then fetches nothing anyway.
    if (this.destroyed || this.connectivity || this.questionnaireService.hasQuestionnaireExpired()) {
      return;
    }
    this.connectivity = this.network.isNetworkConnected$.subscribe((online) => {
      this.online.set(online);
      this.closeNotice();
      const view = this.viewToShow();
      // Going offline on the thanks or reach-out page enters this branch and does nothing, as
      // those pages have nothing left to send. Coming online while the form is open just closes
      // the notice: running initialise there could rebuild the form and lose what has been filled
      // in.
      if (online || view === 'thanksView' || view === 'reachOutToYouView') {
        if (view === 'comingSoonView') {
          void this.initialise();
        }
      } else {
        void this.showOfflineNotice(false);
      }
    });
  }

  /** Fetches the user settings when stale, then chooses what to show. One run at a time. */
  async initialise(): Promise<void> {
    // A call made during a run is dropped, not queued, and its promise resolves before that run
    // has finished.
    if (this.initialising || this.destroyed) {
      return;
    }
    this.initialising = true;
    try {
      if (!this.questionnaireService.hasQuestionnaireExpired() && this.online()) {
        await this.refreshUserSettings();
      }
      // Reached after a failed fetch too, since refreshUserSettings does not rethrow; the state is
      // then chosen from the settings already at hand.
      this.chooseState();
    } finally {
      this.initialising = false;
    }
  }

  private async refreshUserSettings(): Promise<void> {
    const loading = await this.presentLoading('QUESTIONNAIRES.LOADING_DATA');
    try {
      await this.userSettings.fetchUserSettingsFromBackendIfNeeded();
      this.loadingError.set(false);
    } catch {
      this.loadingError.set(true);
      // Not awaited, so the run goes on to choose a state and releases its guard without waiting
      // for the notice. The retry needs that guard released, or its call to initialise would
      // return without doing anything.
      void this.showNotice(this.text('QUESTIONNAIRES.ERROR_LOADING_USER_SETTINGS'), {
        text: this.text('QUESTIONNAIRES.TRY_AGAIN'),
        handler: () =>
          this.initialise().catch((e: unknown) =>
            this.logger.error(
              'There was an error initializing the questionnaire called in the toast handler. Error: ' +
                messageOf(e),
            ),
          ),
      });
    } finally {
      // The overlay is null when it could not be shown, and it may already have closed itself
      // after its maximum time, so a failing dismiss is ignored.
      await loading?.dismiss().catch(() => undefined);
    }
  }

  private chooseState(): void {
    const next = chooseViewState({
      expired: this.questionnaireService.hasQuestionnaireExpired(),
      online: this.online(),
      available: this.questionnaireService.isWeeklyQuestionnaireAvailable(),
      current: this.viewToShow(),
    });
    if (next === 'questionnaireView') {
      // A questionnaire that opens is always answered from a fresh form.
      this.prepareForm();
    }
    // Set after prepareForm, so if that throws the view stays in the state it was in.
    this.viewToShow.set(next);
  }

  /** The form card's continue button. */
  async send(): Promise<void> {
    this.closeNotice('There was an error closing the toast in the saving questionnaire. Error: ');
    const answers = this.answers() ?? [];
    // Worked out before anything can fail, so that the offline, failed, already submitted and
    // saved outcomes all use the same verdict.
    const atRisk = isUserShowingRiskOfSuicide(answers);
    if (!this.online()) {
      await this.showOfflineNotice(atRisk);
      if (atRisk) {
        await this.openSafetyPage();
      }
      return;
    }
    const loading = await this.presentLoading('QUESTIONNAIRES.SAVING');
    this.markSending(true);
    try {
      // The inner try turns a failure of either the saving or the follow-up into a notice with a
      // retry. For a user at risk whose save is rejected, the order is: log, notice, safety page,
      // then the outer finally restores the button and removes the overlay.
      try {
        await this.afterSaving(await this.submit(answers), atRisk);
      } catch (e) {
        this.logger.error('Could not store questionnaireAnswers to backend', e);
        await this.showNotice(this.withRiskSuffix(this.text('QUESTIONNAIRES.ERROR_SAVING'), atRisk), {
          text: this.text('QUESTIONNAIRES.TRY_AGAIN'),
          handler: () =>
            this.send().catch((error: unknown) =>
              this.logger.error(
                'There was an error saving questionnaire, thrown by the toast handler. Error: ' +
                  messageOf(error),
              ),
            ),
        });
      }
      // Last, so that it lies over any notice: whatever became of the answer, help is in view.
      if (atRisk) {
        await this.openSafetyPage();
      }
    } finally {
      this.markSending(false);
      await loading?.dismiss().catch(() => undefined);
    }
  }

  private async submit(answers: readonly WidgetAnswer[]): Promise<QuestionnaireSaveResult> {
    const card = this.card();
    // Thrown inside an async method, this reaches send as a rejection and ends in the same retry
    // notice as a failed save.
    if (!card || !this.questionnaire) {
      throw new Error('The weekly questionnaire form is not ready');
    }
    const answer = buildQuestionnaireAnswer(this.questionnaire.id, card, answers);
    return this.questionnaireService.save(answer);
  }

  private async afterSaving(result: QuestionnaireSaveResult, atRisk: boolean): Promise<void> {
    if (!result.isQuestionnaireSaved) {
      this.logger.warn('The questionnaire was already submitted');
      await this.showNotice(
        this.withRiskSuffix(this.text('QUESTIONNAIRES.ERROR_ALREADY_SUBMITTED'), atRisk),
        this.closeButton(),
      );
    }
    // An answer that was not saved comes through here as well. When no state is returned, no
    // finishing event is recorded and the usual choice by expiry, connection and availability
    // applies.
    const state = stateAfterSaving(result, atRisk);
    if (state) {
      void this.events.recordEvent('QuestionnaireFinished');
      this.viewToShow.set(state);
    } else {
      this.chooseState();
    }
  }

  /**
   * The safety page over the view; one at a time, and never a reason for the sending to fail.
   * Notices lie above modal views: the one about the answer waits until the page is closed.
   */
  private async openSafetyPage(): Promise<void> {
    if (this.safetyPage || this.destroyed) {
      return;
    }
    try {
      const modal = await this.modals.create({
        component: CustomModal,
        componentProps: {
          programId: this.authContext.currentUserInfo.enrolledIn.programId,
          pageId: SAFETY_PAGE_ID,
        },
      });
      // Remembered before it is presented, so that a further call during the opening animation
      // finds it and returns.
      this.safetyPage = modal;
      // A failure to set the notice aside counts as having none, because it must not keep the page
      // from opening.
      const waiting = await this.notices.setAside().catch(() => null);
      void modal.onDidDismiss().then(() => {
        // Compares identity so that a late dismissal of an earlier page does not clear the handle
        // of a newer one.
        if (this.safetyPage === modal) {
          this.safetyPage = null;
        }
        if (waiting && !this.destroyed) {
          void this.notices.show(waiting).catch(() => undefined);
        }
      });
      await modal.present();
    } catch (e) {
      // Without this reset, a page that failed to present would block later attempts to open it.
      this.safetyPage = null;
      this.logger.error('Could not open the safety page', e);
    }
  }

  /**
   * Takes the first exercise's first card of the first weekly questionnaire. The checks come
   * before the assignments, so a program without such a card leaves the previous form untouched.
   */
  private prepareForm(): void {
    const weekly = this.engine.questionnaires.find((questionnaire) => questionnaire.type === 'weekly');
    if (!weekly) {
      throw new Error('Could not find Weekly questionnaire');
    }
    const exercise = weekly.exercises[0];
    const programCard = exercise?.cards[0];
    if (!exercise || !programCard) {
      throw new Error('The Weekly questionnaire has no card to answer');
    }
    // The clone keeps the shared program card free of changes made to this form. The answers set
    // below are built from this same clone, so card and answers must be replaced together.
    const card = programCard.deepClone();
    const item = CardItem.fromStaticCard(card);
    this.questionnaire = weekly;
    this.context.set(new CardContext(exercise.id, 0));
    this.buttonText = card.button?.text;
    this.card.set(card);
    this.answers.set(item.widgetsAnswers);
  }

  private checkSafetyQuestion(): void {
    const id = QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID;
    const widget = this.card()?.widgets.find((candidate) => candidate.id === id);
    // instanceof is false for undefined, so a missing widget and one of another kind end in the
    // same error.
    if (!(widget instanceof ChecklistWidget)) {
      throw new Error('The widget ' + id + ' cannot be found in the program json. Please review it.');
    }
    // The option is compared by uniqueLabel but reported by displayValue. An empty list gives
    // undefined here, which fails the comparison and yields a message ending in "but found
    // undefined".
    const first = widget.checklistOptions[0];
    if (first?.uniqueLabel !== DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY) {
      throw new Error(
        'The first value of the checklist ' +
          id +
          ' has changed: expected ' +
          DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY +
          ' but found ' +
          String(first?.displayValue),
      );
    }
  }

  /**
   * Reads the current card at each call, so after chooseState has prepared a fresh form, the
   * closing call works on that new card and its own label.
   */
  private markSending(sending: boolean): void {
    this.sending.set(sending);
    const card = this.card();
    if (card?.button) {
      this.card.set(withButtonText(card, sending ? this.text('QUESTIONNAIRES.SENDING') : this.buttonText));
    }
  }

  private showOfflineNotice(atRisk: boolean): Promise<void> {
    return this.showNotice(
      this.withRiskSuffix(this.text('QUESTIONNAIRES.NETWORK_ERROR'), atRisk),
      this.closeButton(),
    );
  }

  private withRiskSuffix(message: string, atRisk: boolean): string {
    return atRisk ? message + ' ' + this.text('QUESTIONNAIRES.ERROR_SUFFIX_SUICIDAL') : message;
  }

  /** A notice whose one button closes it. */
  private closeButton(): { text?: string; handler?: () => unknown } {
    return {};
  }

  /**
   * With an empty button object, the result has just an aria label, the translated close text;
   * with a retry button, its text serves as the aria label too. A rejected show becomes a warning,
   * so callers that await this still go on to the safety page.
   */
  private showNotice(message: string, button: { text?: string; handler?: () => unknown }): Promise<void> {
    return this.notices
      .show({
        message,
        button: { ariaLabel: button.text ?? this.text('QUESTIONNAIRES.CLOSE_NOTICE'), ...button },
      })
      .catch((e: unknown) => this.logger.warn('Could not show a notice - it has been handled', e));
  }

  private closeNotice(
    failureText = 'There was an error closing the toast in the questionnaire. Error: ',
  ): void {
    this.notices.close().catch((e: unknown) => this.logger.error(failureText + messageOf(e)));
  }

  private async presentLoading(key: string): Promise<HTMLIonLoadingElement | null> {
    // The overlay is a courtesy: if it cannot be created or presented, null is returned and the
    // fetch or save goes ahead without it.
    try {
      const loading = await this.loadings.create({
        message: this.text(key),
        translucent: true,
        backdropDismiss: false,
        duration: LOADING_MAX_MS,
      });
      await loading.present();
      return loading;
    } catch (e) {
      this.logger.warn('Could not show the loading overlay - it has been handled', e);
      return null;
    }
  }

  private text(key: string): string {
    // A lookup at the moment of the call: a missing translation gives back the key itself, and
    // texts already shown do not follow a later language change.
    return this.translate.instant(key) as string;
  }
}
