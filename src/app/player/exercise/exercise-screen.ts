import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  RendererFactory2,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
  NavController,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { Coach } from '../../backend/coach.ts';
import { CoachService } from '../../backend/coach-service.ts';
import { LogService } from '../../core/log-service.ts';
import type { Logger } from '../../core/logger.ts';
import { SettingsService } from '../../core/settings-service.ts';
import { BrowserService } from '../../device/browser-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { NetworkService } from '../../device/network-service.ts';
import { StatusBarService } from '../../device/status-bar-service.ts';
import { CardContext } from '../../engine/card-context.ts';
import { CardGenerator } from '../../engine/card-generator.ts';
import type { CardItem } from '../../engine/card-item.ts';
import { ChecklistAnswerProvider } from '../../engine/checklist-answer-provider.ts';
import { ContentTemplateService } from '../../engine/content-template-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import { getExerciseIndexInBlock } from '../../engine/exercise-index.ts';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { TextAreaAnswerProvider } from '../../engine/text-area-answer-provider.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import type { Card } from '../../program/cards.ts';
import type { Block, Exercise } from '../../program/program.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { ChartCardComponent } from '../cards/chart-card.ts';
import { ExerciseIntroCardComponent } from '../cards/exercise-intro-card.ts';
import { FeedbackCardComponent } from '../cards/feedback-card.ts';
import { FormCardComponent } from '../cards/form-card.ts';
import { QuizCardComponent } from '../cards/quiz-card.ts';
import { SectionCardComponent } from '../cards/section-card.ts';
import { CelebrationComponent } from './celebration.ts';
import { checklistIconEvents, exerciseEventPayload } from './exercise-events.ts';
import type { ExerciseSlides } from './exercise-slides.ts';
import type { SlidesHost } from './fake-slides.ts';
import type { SwiperSlides } from './swiper-slides.ts';
import { WebPlayerService } from './web-player-service.ts';

/** Hardware back goes to this screen's close before any navigation handler sees it. */
const BACK_BUTTON_PRIORITY = 9999;
const DEFAULT_SLIDE_SPEED_MS = 500;
const COUNTDOWN_PAUSE_MS = 1500;

/**
 * Plays one exercise: a row of card items shown as swiped pages. Each page change stores the card
 * left behind and regenerates the later cards from the new answers; an interrupted exercise
 * continues on the page after the last one stored.
 */
@Component({
  selector: 'app-exercise',
  templateUrl: './exercise-screen.html',
  styleUrl: './exercise-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CelebrationComponent,
    ChartCardComponent,
    ExerciseIntroCardComponent,
    FeedbackCardComponent,
    FormCardComponent,
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    QuizCardComponent,
    SectionCardComponent,
    TranslatePipe,
  ],
  host: { '[attr.data-transitioning]': 'slideTransitioning()' },
})
export class ExerciseScreen implements OnInit, OnDestroy, SlidesHost {
  readonly logger: Logger = inject(LogService).getLogger(ExerciseScreen);
  private readonly route = inject(ActivatedRoute);
  private readonly engine = inject(CorvaneApiService);
  private readonly favourites = inject(FavouritesService);
  private readonly coachService = inject(CoachService);
  private readonly settings = inject(SettingsService);
  private readonly events = inject(UserEventsService);
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly statusBar = inject(StatusBarService);
  private readonly network = inject(NetworkService);
  private readonly webPlayer = inject(WebPlayerService);
  private readonly browser = inject(BrowserService);
  // A renderer of its own: the screen is also built outside a view, to be played in code.
  private readonly renderer = inject(RendererFactory2).createRenderer(null, null);
  private readonly injector = inject(Injector);

  readonly exercise: Exercise;
  readonly blockIndex: number;
  readonly block: Block;
  private readonly cardGenerator: CardGenerator;
  readonly cardItems = signal<CardItem[]>([]);
  readonly exerciseIndexInBlock: number;
  readonly numberOfExercisesInBlock: number;
  readonly isFavourite: boolean;
  readonly coach: Coach | undefined;
  readonly chartColorPalette: string[];

  readonly currentSlideIndex = signal(0);
  readonly slideTransitioning = signal(false);
  isRestoringExerciseState = false;
  private alreadyEntered = false;
  private isFinishing = false;
  private isClosing = false;
  readonly shouldShowCelebration = signal(false);
  celebrationMessage: string | undefined;
  private currentTextAreaInFocus: HTMLElement | undefined;
  private currentInputInFocus: HTMLElement | undefined;
  private readonly subscriptions: (() => void)[] = [];

  private slides: ExerciseSlides | undefined;
  private swiperSlides: SwiperSlides | undefined;
  private speed = DEFAULT_SLIDE_SPEED_MS;
  private resolveSlidesReady: (() => void) | undefined;
  private readonly slidesReady = new Promise<void>((resolve) => (this.resolveSlidesReady = resolve));

  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');

  protected readonly progress = computed(() => {
    const count = this.cardItems().length;
    return count === 0 ? 0 : Math.min(1, (this.currentSlideIndex() + 1) / count);
  });
  protected readonly contexts = computed(() =>
    this.cardItems().map((_, index) => this.cardContext(this.exercise.id, index)),
  );

  constructor() {
    const exerciseId = this.route.snapshot.paramMap.get('exerciseId');
    if (!exerciseId) {
      throw new Error("Missing param 'exerciseId' in activated route");
    }
    this.blockIndex = this.engine.getBlockIndexForExercise(exerciseId);
    const block = this.engine.userBlocks[this.blockIndex];
    if (!block) {
      throw new Error('Error: Exercise ' + exerciseId + ' not found in any block.');
    }
    this.block = block;
    this.exercise = this.engine.getExercise(exerciseId);
    this.cardGenerator = new CardGenerator(
      this.logger,
      this.exercise,
      inject(ChecklistAnswerProvider),
      inject(TextAreaAnswerProvider),
      inject(ContentTemplateService),
    );
    this.cardItems.set([...this.cardGenerator.regenerateAllCardItems()]);
    this.exerciseIndexInBlock = getExerciseIndexInBlock(exerciseId, this.block) + 1;
    this.numberOfExercisesInBlock = this.engine.getNumberOfExercisesInBlock(this.blockIndex);
    this.isFavourite = this.favourites.isFavourite(this.exercise.id);
    this.coach = this.readCoach();
    this.chartColorPalette = this.settings.getChartColorPalette();

    afterNextRender(() => void this.createSwiper());
    // Regenerated pages change the slides under Swiper: it measures them again after the redraw.
    const redraw = effect(() => {
      this.cardItems();
      untracked(() => afterNextRender(() => this.swiperSlides?.update(), { injector: this.injector }));
    });
    // Built outside a view (played in code) the effect belongs to the app: it goes with the screen.
    this.subscriptions.push(() => redraw.destroy());
  }

  get cardItemsCount(): number {
    return this.cardItems().length;
  }

  /** Replaces the page change duration; the fast-forward tools set it to 1 ms. */
  set slideSpeed(ms: number) {
    this.speed = ms;
    this.swiperSlides?.setSpeed(ms);
  }

  get slideSpeed(): number {
    return this.speed;
  }

  /** Gives the screen its slider (Swiper on screen, a view-less one when played in code). */
  useSlides(slides: ExerciseSlides): void {
    this.slides = slides;
    this.resolveSlidesReady?.();
  }

  ngOnInit(): void {
    if (this.device.isNativeDevice()) {
      this.subscriptions.push(this.keyboard.onShown(() => this.scrollFocusedInputIntoView()));
      void this.keyboard.setAccessoryBarVisible(true);
    }
    this.subscriptions.push(
      this.browser.enableSlideKeyboardNavigation(
        { slideNext: () => this.slides?.slideNext(), slidePrev: () => this.slides?.slidePrev() },
        this.renderer,
      ),
    );
    const backButton: Subscription = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => this.close(),
    );
    this.subscriptions.push(() => backButton.unsubscribe());
    const messages = this.exercise.celebration?.messages ?? [];
    this.celebrationMessage =
      this.exercise.celebration && messages.length > 0
        ? messages[Math.floor(Math.random() * messages.length)]
        : undefined;
  }

  ngOnDestroy(): void {
    for (const remove of this.subscriptions.splice(0)) {
      remove();
    }
    if (this.device.isNativeDevice()) {
      void this.keyboard.setAccessoryBarVisible(false);
    }
    this.swiperSlides?.destroy();
  }

  async ionViewDidEnter(): Promise<void> {
    if (this.alreadyEntered) {
      return;
    }
    this.alreadyEntered = true;
    await this.slidesReady;
    const slides = this.requireSlides();
    const previous = this.engine.getLastExerciseProgress(this.exercise);
    if (!previous) {
      this.engine.startExercise(this.exercise, null);
      this.recordExerciseEvent('ExerciseStarted');
      return;
    }
    if (previous.isFinished()) {
      this.engine.startExercise(this.exercise, null);
      this.recordExerciseEvent('ExerciseRedo');
      this.recordExerciseEvent('ExerciseStarted');
      return;
    }
    this.engine.startExercise(this.exercise, previous);
    this.isRestoringExerciseState = true;
    const lastVisited = previous.getLastVisitedCardProgress();
    let resumePage = 0;
    if (lastVisited) {
      for (const item of this.cardItems()) {
        item.restoreAnswersFromPrevious(previous, item.card);
      }
      this.cardItems.set([...this.cardItems()]);
      resumePage = Math.min(lastVisited.cardIndex + 1, this.cardItems().length - 1);
    }
    if (!lastVisited || resumePage === slides.getActiveIndex()) {
      this.isRestoringExerciseState = false;
    } else {
      await slides.slideTo(resumePage);
    }
    this.recordExerciseEvent('ExerciseContinued', resumePage);
  }

  async slideWillChange(): Promise<void> {
    this.hideKeyboard();
    const slides = this.requireSlides();
    const from = slides.getPreviousIndex();
    const to = slides.getActiveIndex();
    const items = this.cardItems();
    if (!items[to]) {
      this.logger.warn('There is no card item at index ' + to + ' (moving from ' + from + ')');
    }
    this.currentSlideIndex.set(to);
    this.slideTransitioning.set(true);
    this.logger.debug('slideWillChange - ', from, to, items[from], items[to]);
    if (from === to) {
      return;
    }
    if (this.isRestoringExerciseState) {
      this.logger.debug('Not storing progress because we are restoring !');
      this.isRestoringExerciseState = false;
    } else {
      const index = Math.min(from, to);
      const item = items[index];
      if (item) {
        await this.engine.saveProgressForCard(item, index);
        for (const payload of checklistIconEvents(item, this.exercise, this.block)) {
          void this.events.recordEvent('ChecklistIconSelected', payload);
        }
      }
    }
    if (to > from) {
      this.regenerateFrom(to);
    }
  }

  async slideChanged(): Promise<void> {
    this.slideTransitioning.set(false);
    const slides = this.requireSlides();
    const items = this.cardItems();
    const shown = slides.getActiveIndex();
    this.logger.debug(
      'slideChanged - ',
      slides.getPreviousIndex(),
      shown,
      items[slides.getPreviousIndex()],
      items[shown],
    );
    slides.lockSwipeToNext(false);
    const card = items[shown]?.card;
    if (card && (card.button || card.quiz)) {
      slides.lockSwipeToNext(true);
      this.logger.debug('slide locked');
    }
  }

  async nextClicked(): Promise<void> {
    const slides = this.requireSlides();
    slides.lockSwipeToNext(false);
    if (slides.isEnd()) {
      await this.finishExercise();
    } else {
      await slides.slideNext();
    }
  }

  async onCountdownFinished(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, COUNTDOWN_PAUSE_MS));
    await this.nextClicked();
  }

  async finishExercise(): Promise<void> {
    if (this.isFinishing) {
      return;
    }
    this.isFinishing = true;
    let failure: unknown;
    try {
      await this.engine.finishExercise(this.exercise);
      this.recordExerciseEvent('ExerciseFinished');
    } catch (e) {
      failure = e;
    }
    if (this.exercise.celebration) {
      this.statusBar
        .setViewModalStatusBar()
        .catch((e: unknown) => this.logger.warn('Could not colour the status bar - it has been handled', e));
      this.shouldShowCelebration.set(true);
    } else {
      await this.navigateBack();
    }
    if (failure !== undefined) {
      throw failure;
    }
  }

  async onCelebrationAnimationEnd(): Promise<void> {
    await this.navigateBack();
  }

  async close(): Promise<void> {
    // A second tap on close, or the back button during the celebration, must not leave twice.
    if (this.isClosing || this.isFinishing) {
      return;
    }
    this.isClosing = true;
    await this.engine.abandonExercise(this.exercise);
    const index = this.requireSlides().getActiveIndex();
    this.recordExerciseEvent('ExerciseClosed', index);
    await this.navigateBack();
  }

  async onFavouriteStatusChanged(flag: boolean): Promise<void> {
    if (flag) {
      await this.favourites.markAsFavourite(this.exercise.id);
    } else {
      await this.favourites.markAsNotFavourite(this.exercise.id);
    }
  }

  async onShowVrPlayer(url: string): Promise<void> {
    if (await this.network.isNetworkConnected()) {
      await this.webPlayer.openPlayer(url);
    } else {
      this.logger.warn('The VR player needs a connection; the device is offline');
    }
  }

  onCustomItemAdded(card: Card, checklist: ChecklistWidget): void {
    this.hideKeyboard();
    void this.events.recordEvent('ChecklistCustomItemAdded', {
      checklistId: checklist.id,
      exerciseId: this.exercise.id,
      blockId: this.block.id,
      blockTitle: this.block.title,
      cardId: card.id,
    });
  }

  onInputFocus(event: Event): void {
    this.currentTextAreaInFocus = undefined;
    this.currentInputInFocus = event.target instanceof HTMLElement ? event.target : undefined;
    this.currentInputInFocus?.scrollIntoView({ block: 'center' });
  }

  onTextareaFocus(event: Event): void {
    this.currentInputInFocus = undefined;
    this.currentTextAreaInFocus = event.target instanceof HTMLElement ? event.target : undefined;
    this.currentTextAreaInFocus?.closest('lum-c-textarea')?.scrollIntoView({ block: 'center' });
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

  cardContext(exerciseId: string, index: number): CardContext {
    return new CardContext(exerciseId, index);
  }

  protected contextAt(index: number): CardContext {
    return this.contexts()[index] ?? this.cardContext(this.exercise.id, index);
  }

  protected onWidgetsAnswersChange(item: CardItem, answers: WidgetAnswer[] | null): void {
    item.widgetsAnswers = answers ?? [];
  }

  private regenerateFrom(index: number): void {
    const current = this.cardItems();
    const fresh = this.cardGenerator.regenerateCardItemsStartingAtIndex(index);
    for (const item of fresh) {
      item.importAnswersFromCardItems(current);
    }
    this.cardItems.set([...current.slice(0, index), ...fresh]);
    this.logger.debug('Done regenerating cards after index ' + index);
  }

  private scrollFocusedInputIntoView(): void {
    const area = this.currentTextAreaInFocus?.closest('lum-c-textarea');
    if (area) {
      area.scrollIntoView({ block: 'center' });
      return;
    }
    this.currentInputInFocus?.closest('lum-c-input-plus')?.scrollIntoView({ block: 'center' });
  }

  private recordExerciseEvent(name: string, currentCardIndex?: number): void {
    void this.events.recordEvent(
      name,
      exerciseEventPayload(this.exercise, this.block, this.cardItems().length, currentCardIndex),
    );
  }

  private hideKeyboard(): void {
    // A desktop browser has no on-screen keyboard to hide.
    if (this.device.isNativeDevice()) {
      void this.keyboard.hide();
    }
  }

  private async navigateBack(): Promise<void> {
    // Opened straight from an address there is nothing to go back to: the home feed is the way out.
    if ((await this.nav.pop()) === false) {
      await this.nav.navigateRoot('/tabs/home', { animationDirection: 'back' });
    }
  }

  private readCoach(): Coach | undefined {
    try {
      return this.coachService.getCoach();
    } catch (e) {
      this.logger.warn('No coach to sign the feedback - it has been handled', e);
      return undefined;
    }
  }

  private requireSlides(): ExerciseSlides {
    if (!this.slides) {
      throw new Error('The exercise slider is not ready yet');
    }
    return this.slides;
  }

  private async createSwiper(): Promise<void> {
    if (this.slides) {
      return;
    }
    const element = this.sliderElement()?.nativeElement;
    if (!element) {
      return;
    }
    const [{ default: Swiper }, { SwiperSlides }] = await Promise.all([
      import('swiper'),
      import('./swiper-slides.ts'),
    ]);
    const swiper = new Swiper(element, {
      speed: this.speed,
      centeredSlides: true,
      slidesPerView: 1,
      spaceBetween: 10,
      autoHeight: false,
      preventInteractionOnTransition: true,
      longSwipes: false,
      noSwipingClass: 'swiper-no-swiping',
      // Selecting typed text must never turn the page.
      noSwipingSelector: 'input, textarea, .swiper-no-swiping',
      observer: true,
      on: {
        slideChangeTransitionStart: () => void this.slideWillChange(),
        slideChangeTransitionEnd: () => void this.slideChanged(),
      },
    });
    this.swiperSlides = new SwiperSlides(swiper);
    this.useSlides(this.swiperSlides);
  }
}
