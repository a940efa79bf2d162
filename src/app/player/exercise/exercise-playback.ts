import type { Logger } from '../../core/logger.ts';
import { AnswersDraft } from '../../engine/answers-draft.ts';
import type { CardGenerator } from '../../engine/card-generator.ts';
import type { CardItem } from '../../engine/card-item.ts';
import type { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import { getExerciseIndexInBlock } from '../../engine/exercise-index.ts';
import type { FavouritesService } from '../../engine/favourites-service.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import type { Card } from '../../program/cards.ts';
import type { Block, Exercise } from '../../program/program.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';
import { checklistIconEvents, exerciseEventPayload } from './exercise-events.ts';
import type { ExerciseSlides } from './exercise-slides.ts';
import type { SlidesHost } from './fake-slides.ts';

export const DEFAULT_SLIDE_SPEED_MS = 500;
export const COUNTDOWN_PAUSE_MS = 1500;
/** Typed text is kept this long after the last keystroke. */
export const DRAFT_DELAY_MS = 600;

/** Where the answers typed on the current page wait until the page change stores them. */
export interface DraftStore {
  load(exerciseId: string): Promise<AnswersDraft>;
  save(exerciseId: string, draft: AnswersDraft): Promise<void>;
}

/** The engine operations playing an exercise needs. */
export type PlaybackEngine = Pick<
  CorvaneApiService,
  | 'getBlockIndexForExercise'
  | 'userBlocks'
  | 'getExercise'
  | 'getNumberOfExercisesInBlock'
  | 'getLastExerciseProgress'
  | 'startExercise'
  | 'saveProgressForCard'
  | 'finishExercise'
  | 'abandonExercise'
>;

/** What the playback tells whoever shows it; a view-less playback leaves every part out. */
export interface PlaybackView {
  /** The card items changed (a new list each time). */
  itemsChanged?(items: readonly CardItem[]): void;
  /** The page shown, and whether a page change is under way. */
  pageChanged?(index: number, transitioning: boolean): void;
  /** The slide speed changed. */
  speedChanged?(ms: number): void;
  /** The exercise has a celebration and was just finished: show it; leaving follows its end. */
  celebrate?(): void;
  /** Leave the exercise (back to where the user came from). */
  leave?(): Promise<void>;
  /** A page change started: the on-screen keyboard has no place on the next page. */
  hideKeyboard?(): void;
}

export interface PlaybackCollaborators {
  engine: PlaybackEngine;
  favourites: Pick<FavouritesService, 'isFavourite' | 'markAsFavourite' | 'markAsNotFavourite'>;
  events: { recordEvent(name: string, data?: object): Promise<void> };
  logger: Logger;
  makeGenerator(exercise: Exercise): CardGenerator;
  drafts?: DraftStore;
  /** Waits the given time; tests pass a fake clock. */
  wait?(ms: number): Promise<void>;
  /** A number in [0, 1) for drawing the celebration message. */
  random?(): number;
}

/**
 * Plays one exercise: a row of card items shown as pages. Each page change stores the card left
 * behind and regenerates the later cards from the new answers; an interrupted exercise continues
 * on the page after the last one stored. The screen shows it; the developer tools and the tests
 * drive the same class in code.
 */
export class ExercisePlayback implements SlidesHost {
  readonly exercise: Exercise;
  readonly block: Block;
  readonly blockIndex: number;
  readonly exerciseIndexInBlock: number;
  readonly numberOfExercisesInBlock: number;
  readonly isFavourite: boolean;
  readonly celebrationMessage: string | undefined;
  readonly logger: Logger;

  private readonly engine: PlaybackEngine;
  private readonly favourites: PlaybackCollaborators['favourites'];
  private readonly events: PlaybackCollaborators['events'];
  private readonly generator: CardGenerator;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly drafts: DraftStore | undefined;
  private draft = new AnswersDraft();
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  private view: PlaybackView = {};

  private items: readonly CardItem[];
  private shownIndex = 0;
  private transitioning = false;
  private speed = DEFAULT_SLIDE_SPEED_MS;
  private slides: ExerciseSlides | undefined;
  private resolveSlidesReady: (() => void) | undefined;
  private readonly slidesReady = new Promise<void>((resolve) => (this.resolveSlidesReady = resolve));
  private restoring = false;
  private opened = false;
  private resolveStarted: (() => void) | undefined;
  /** Resolved once the attempt is started: a page change before that waits for it. */
  private readonly started = new Promise<void>((resolve) => (this.resolveStarted = resolve));
  private finishing = false;
  private closing = false;
  private celebrating = false;

  constructor(exerciseId: string, collaborators: PlaybackCollaborators) {
    this.engine = collaborators.engine;
    this.favourites = collaborators.favourites;
    this.events = collaborators.events;
    this.logger = collaborators.logger;
    this.wait = collaborators.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.drafts = collaborators.drafts;
    this.blockIndex = this.engine.getBlockIndexForExercise(exerciseId);
    const block = this.engine.userBlocks[this.blockIndex];
    if (!block) {
      throw new Error('Error: Exercise ' + exerciseId + ' not found in any block.');
    }
    this.block = block;
    this.exercise = this.engine.getExercise(exerciseId);
    this.generator = collaborators.makeGenerator(this.exercise);
    this.items = [...this.generator.regenerateAllCardItems()];
    this.exerciseIndexInBlock = getExerciseIndexInBlock(exerciseId, this.block) + 1;
    this.numberOfExercisesInBlock = this.engine.getNumberOfExercisesInBlock(this.blockIndex);
    this.isFavourite = this.favourites.isFavourite(this.exercise.id);
    const messages = this.exercise.celebration?.messages ?? [];
    const random = collaborators.random ?? Math.random;
    this.celebrationMessage =
      this.exercise.celebration && messages.length > 0
        ? messages[Math.floor(random() * messages.length)]
        : undefined;
  }

  /** Connects whoever shows the playback; it is told the current state at once. */
  attach(view: PlaybackView): void {
    this.view = view;
    view.itemsChanged?.(this.items);
    view.pageChanged?.(this.shownIndex, this.transitioning);
    view.speedChanged?.(this.speed);
  }

  get cardItems(): readonly CardItem[] {
    return this.items;
  }

  get cardItemsCount(): number {
    return this.items.length;
  }

  get currentIndex(): number {
    return this.shownIndex;
  }

  get isCelebrating(): boolean {
    return this.celebrating;
  }

  /** The page change duration; the fast-forward tools set it to 1 ms. */
  get slideSpeed(): number {
    return this.speed;
  }

  set slideSpeed(ms: number) {
    this.speed = ms;
    this.view.speedChanged?.(ms);
  }

  /** Gives the playback its slider (Swiper on screen, a view-less one when played in code). */
  useSlides(slides: ExerciseSlides): void {
    this.slides = slides;
    this.resolveSlidesReady?.();
  }

  /**
   * Starts the attempt once the slider is there: a first start, a redo after a finished attempt,
   * or a continuation on the page after the last one stored, with the answers given then.
   */
  async open(): Promise<void> {
    if (this.opened) {
      return;
    }
    this.opened = true;
    await this.slidesReady;
    const slides = this.requireSlides();
    const previous = this.engine.getLastExerciseProgress(this.exercise);
    if (!previous) {
      this.engine.startExercise(this.exercise, null);
      this.resolveStarted?.();
      this.recordExerciseEvent('ExerciseStarted');
      await this.restoreDraft();
      return;
    }
    if (previous.isFinished()) {
      this.engine.startExercise(this.exercise, null);
      this.resolveStarted?.();
      this.recordExerciseEvent('ExerciseRedo');
      this.recordExerciseEvent('ExerciseStarted');
      // A draft left from before the last finish belongs to that attempt.
      await this.saveDraftNow(new AnswersDraft());
      return;
    }
    this.engine.startExercise(this.exercise, previous);
    this.resolveStarted?.();
    this.restoring = true;
    const lastVisited = previous.getLastVisitedCardProgress();
    let resumePage = 0;
    if (lastVisited) {
      for (const item of this.items) {
        item.restoreAnswersFromPrevious(previous, item.card);
      }
      this.setItems([...this.items]);
      resumePage = Math.min(lastVisited.cardIndex + 1, this.items.length - 1);
    }
    await this.restoreDraft();
    if (!lastVisited || resumePage === slides.getActiveIndex()) {
      this.restoring = false;
    } else {
      await slides.slideTo(resumePage);
    }
    this.recordExerciseEvent('ExerciseContinued', resumePage);
  }

  /** The slider started moving: store the page left behind and regenerate the pages ahead. */
  async slideWillChange(): Promise<void> {
    this.view.hideKeyboard?.();
    const slides = this.requireSlides();
    const from = slides.getPreviousIndex();
    const to = slides.getActiveIndex();
    const items = this.items;
    if (!items[to]) {
      this.logger.warn('There is no card item at index ' + to + ' (moving from ' + from + ')');
    }
    this.shownIndex = to;
    this.transitioning = true;
    this.view.pageChanged?.(to, true);
    this.logger.debug('slideWillChange - ', from, to, items[from], items[to]);
    if (from === to) {
      return;
    }
    // A swipe while the screen is still coming in waits for the attempt to start.
    await this.started;
    if (this.restoring) {
      this.logger.debug('Not storing progress because we are restoring !');
      this.restoring = false;
    } else {
      const index = Math.min(from, to);
      const item = items[index];
      if (item) {
        await this.engine.saveProgressForCard(item, index);
        if (this.draft.forget(item)) {
          void this.saveDraftNow(this.draft);
        }
        for (const payload of checklistIconEvents(item, this.exercise, this.block)) {
          void this.events.recordEvent('ChecklistIconSelected', payload);
        }
      }
    }
    if (to > from) {
      this.regenerateFrom(to);
    }
  }

  /** The slider settled: a page with a button or a quiz is left only through it. */
  async slideChanged(): Promise<void> {
    this.transitioning = false;
    const slides = this.requireSlides();
    const shown = slides.getActiveIndex();
    this.view.pageChanged?.(shown, false);
    this.logger.debug('slideChanged - ', slides.getPreviousIndex(), shown, this.items[shown]);
    slides.lockSwipeToNext(false);
    if (this.isLockedForward(shown)) {
      slides.lockSwipeToNext(true);
      this.logger.debug('slide locked');
    }
  }

  /** Whether the page at the index moves on only through its own button or quiz. */
  isLockedForward(index: number): boolean {
    const card = this.items[index]?.card;
    return !!card && (!!card.button || !!card.quiz);
  }

  /** Whether the labelled next control may move on from the page: the same rule as a swipe. */
  canGoNext(index = this.shownIndex): boolean {
    return !this.transitioning && index < this.items.length - 1 && !this.isLockedForward(index);
  }

  canGoPrevious(index = this.shownIndex): boolean {
    return !this.transitioning && index > 0;
  }

  /** The labelled next control: moves on like a swipe, and refuses where a swipe would. */
  async goNext(): Promise<boolean> {
    if (!this.canGoNext()) {
      return false;
    }
    await this.requireSlides().slideNext();
    return true;
  }

  async goPrevious(): Promise<boolean> {
    if (!this.canGoPrevious()) {
      return false;
    }
    await this.requireSlides().slidePrev();
    return true;
  }

  /** The page's continue: the next page, or the end of the exercise on the last one. */
  async nextClicked(): Promise<void> {
    const slides = this.requireSlides();
    slides.lockSwipeToNext(false);
    if (slides.isEnd()) {
      await this.finishExercise();
    } else {
      await slides.slideNext();
    }
  }

  /** A timed page ran out: a short pause, then on as if continue was pressed. */
  async onCountdownFinished(): Promise<void> {
    await this.wait(COUNTDOWN_PAUSE_MS);
    await this.nextClicked();
  }

  /** The answers the page's controls now hold; they replace the earlier ones. */
  setAnswers(index: number, answers: readonly WidgetAnswer[] | null): void {
    const item = this.items[index];
    if (!item) {
      throw new Error('There is no card at index ' + index);
    }
    item.widgetsAnswers = [...(answers ?? [])];
    this.draft.record(item);
    this.scheduleDraft();
  }

  /** Keeps what was typed at once (the app goes to the background, the exercise closes). */
  async flushDraft(): Promise<void> {
    if (this.draftTimer !== undefined) {
      clearTimeout(this.draftTimer);
      this.draftTimer = undefined;
      await this.saveDraftNow(this.draft);
    }
  }

  async finishExercise(): Promise<void> {
    if (this.finishing) {
      return;
    }
    this.finishing = true;
    let failure: unknown;
    try {
      await this.engine.finishExercise(this.exercise);
      this.cancelDraftTimer();
      await this.saveDraftNow(new AnswersDraft());
      this.recordExerciseEvent('ExerciseFinished');
    } catch (e) {
      failure = e;
    }
    if (this.exercise.celebration) {
      this.celebrating = true;
      this.view.celebrate?.();
    } else {
      await this.leave();
    }
    if (failure !== undefined) {
      throw failure;
    }
  }

  async onCelebrationEnd(): Promise<void> {
    await this.leave();
  }

  /** Leaves without finishing; the answers stored so far stay for a later continuation. */
  async close(): Promise<void> {
    // A second tap on close, or the back button during the celebration, must not leave twice.
    if (this.closing || this.finishing) {
      return;
    }
    this.closing = true;
    await this.flushDraft();
    await this.engine.abandonExercise(this.exercise);
    const index = this.requireSlides().getActiveIndex();
    this.recordExerciseEvent('ExerciseClosed', index);
    await this.leave();
  }

  async setFavourite(flag: boolean): Promise<void> {
    if (flag) {
      await this.favourites.markAsFavourite(this.exercise.id);
    } else {
      await this.favourites.markAsNotFavourite(this.exercise.id);
    }
  }

  onCustomItemAdded(card: Card, checklist: ChecklistWidget): void {
    this.view.hideKeyboard?.();
    void this.events.recordEvent('ChecklistCustomItemAdded', {
      checklistId: checklist.id,
      exerciseId: this.exercise.id,
      blockId: this.block.id,
      blockTitle: this.block.title,
      cardId: card.id,
    });
  }

  recordVideoEvent(
    name: string,
    payload: { videoCard: Card & { videoUrl?: string }; elapsedSeconds: number },
  ): void {
    void this.events.recordEvent(name, {
      cardId: payload.videoCard.id,
      videoUrl: payload.videoCard.videoUrl,
      elapsedSeconds: payload.elapsedSeconds,
    });
  }

  private async restoreDraft(): Promise<void> {
    if (!this.drafts) {
      return;
    }
    try {
      this.draft = await this.drafts.load(this.exercise.id);
    } catch (e) {
      this.logger.warn('Could not read the draft of the exercise - it has been handled', e);
      return;
    }
    let restored = false;
    for (const item of this.items) {
      restored = this.draft.restoreInto(item) || restored;
    }
    if (restored) {
      this.setItems([...this.items]);
    }
  }

  private scheduleDraft(): void {
    if (!this.drafts) {
      return;
    }
    this.cancelDraftTimer();
    this.draftTimer = setTimeout(() => {
      this.draftTimer = undefined;
      void this.saveDraftNow(this.draft);
    }, DRAFT_DELAY_MS);
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== undefined) {
      clearTimeout(this.draftTimer);
      this.draftTimer = undefined;
    }
  }

  private async saveDraftNow(draft: AnswersDraft): Promise<void> {
    this.draft = draft;
    try {
      await this.drafts?.save(this.exercise.id, draft);
    } catch (e) {
      this.logger.warn('Could not keep the draft of the exercise - it has been handled', e);
    }
  }

  private async leave(): Promise<void> {
    await this.view.leave?.();
  }

  private setItems(items: readonly CardItem[]): void {
    this.items = items;
    this.view.itemsChanged?.(items);
  }

  private regenerateFrom(index: number): void {
    const current = this.items;
    const fresh = this.generator.regenerateCardItemsStartingAtIndex(index);
    // A page ahead that comes out as it was keeps its item, so the view redraws only what changed;
    // when nothing did, the slides are left alone.
    const ahead = new Map(current.slice(index).map((item) => [item.getUniqueKey(), item]));
    const items = current.slice(0, index);
    for (const item of fresh) {
      item.importAnswersFromCardItems(current);
      const shown = ahead.get(item.getUniqueKey());
      items.push(shown && item.showsSameAs(shown) ? shown : item);
    }
    if (items.length !== current.length || items.some((item, i) => item !== current[i])) {
      this.setItems(items);
    }
    this.logger.debug('Done regenerating cards after index ' + index);
  }

  private recordExerciseEvent(name: string, currentCardIndex?: number): void {
    void this.events.recordEvent(
      name,
      exerciseEventPayload(this.exercise, this.block, this.items.length, currentCardIndex),
    );
  }

  private requireSlides(): ExerciseSlides {
    if (!this.slides) {
      throw new Error('The exercise slider is not ready yet');
    }
    return this.slides;
  }
}
