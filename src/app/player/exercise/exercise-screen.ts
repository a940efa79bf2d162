/*
 * Draws one exercise as a row of swipeable cards and connects the playback to the slider,
 * keyboard, back button, status bar and navigation. Control runs in a loop: the template, Swiper
 * and device events call the playback, and the playback answers through the callbacks given to
 * attach, which set the signals the template reads. The constructor creates the playback, ngOnInit
 * registers the device listeners, the first render starts the slider, and ionViewDidEnter opens
 * the playback. The slider arrives late, after two dynamic imports, so calls to it must cope with
 * its absence. ngOnDestroy saves the draft and undoes the registrations.
 */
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
  Renderer2,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { Coach } from '../../backend/coach.ts';
import { CoachService } from '../../backend/coach-service.ts';
import { AppPlatformService } from '../../core/app-platform-service.ts';
import { SettingsService } from '../../core/settings-service.ts';
import { BrowserService } from '../../device/browser-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { NetworkService } from '../../device/network-service.ts';
import { StatusBarService } from '../../device/status-bar-service.ts';
import { CardContext } from '../../engine/card-context.ts';
import type { CardItem } from '../../engine/card-item.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import type { Card } from '../../program/cards.ts';
import type { Block, Exercise } from '../../program/program.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';
import { PageProgressComponent } from '../../ui/page-progress/page-progress.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { ChartCardComponent } from '../cards/chart-card.ts';
import { ExerciseIntroCardComponent } from '../cards/exercise-intro-card.ts';
import { FeedbackCardComponent } from '../cards/feedback-card.ts';
import { FormCardComponent } from '../cards/form-card.ts';
import { QuizCardComponent } from '../cards/quiz-card.ts';
import { SectionCardComponent } from '../cards/section-card.ts';
import { AudioCardComponent } from '../media/audio-card.ts';
import { CountdownCardComponent } from '../media/countdown-card.ts';
import { type VideoOutput, VideoCardComponent } from '../media/video-card.ts';
import { VrPlayerCardComponent } from '../media/vr-player-card.ts';
import { OfflineScreen } from '../offline/offline-screen.ts';
import { CelebrationComponent } from './celebration.ts';
import type { ExercisePlayback } from './exercise-playback.ts';
import { ExercisePlaybackFactory } from './exercise-playback-factory.ts';
import type { SwiperSlides } from './swiper-slides.ts';
import { WebPlayerService } from './web-player-service.ts';

/** Hardware back goes to this screen's close before any navigation handler sees it. */
const BACK_BUTTON_PRIORITY = 9999;

/**
 * Shows one exercise's playback as swiped pages, with the phone's keyboard, back button and the
 * celebration around it. What happens at a page change lives in the playback.
 */
@Component({
  selector: 'app-exercise',
  templateUrl: './exercise-screen.html',
  styleUrl: './exercise-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ModalController],
  imports: [
    AudioCardComponent,
    CelebrationComponent,
    CountdownCardComponent,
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
    PageProgressComponent,
    QuizCardComponent,
    SectionCardComponent,
    TranslatePipe,
    VideoCardComponent,
    VrPlayerCardComponent,
  ],
  host: { '[attr.data-transitioning]': 'slideTransitioning()' },
})
export class ExerciseScreen implements OnInit, OnDestroy {
  private readonly coachService = inject(CoachService);
  private readonly settings = inject(SettingsService);
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly statusBar = inject(StatusBarService);
  private readonly network = inject(NetworkService);
  private readonly webPlayer = inject(WebPlayerService);
  private readonly browser = inject(BrowserService);
  private readonly appPlatform = inject(AppPlatformService);
  private readonly translate = inject(TranslateService);
  // Its own modal controller: the offline notice must open without loading anything.
  private readonly modals = inject(ModalController);
  private readonly renderer = inject(Renderer2);
  private readonly injector = inject(Injector);

  readonly playback: ExercisePlayback;
  readonly coach: Coach | undefined;
  readonly chartColorPalette: string[];
  protected readonly isNetworkConnected$ = this.network.isNetworkConnected$;
  protected readonly isAndroid = this.device.isAndroid();

  /**
   * Written by the playback's itemsChanged callback; progress, canGoNext and contexts are derived
   * from it again after each change.
   */
  readonly cardItems = signal<readonly CardItem[]>([]);
  readonly currentSlideIndex = signal(0);
  /**
   * True while a page change is running. It closes both canGoNext and canGoPrevious and is
   * mirrored in the host's data-transitioning attribute.
   */
  readonly slideTransitioning = signal(false);
  readonly shouldShowCelebration = signal(false);
  protected readonly slideSpeed = signal(0);
  /**
   * At most one of these two fields is set: each focus handler clears the other, so the keyboard
   * listener knows which kind of wrapper to scroll to.
   */
  private currentTextAreaInFocus: HTMLElement | undefined;
  private currentInputInFocus: HTMLElement | undefined;
  /**
   * Undo functions for everything registered in ngOnInit; a new listener should add its own here
   * so that ngOnDestroy removes it.
   */
  private readonly subscriptions: (() => void)[] = [];
  /**
   * Undefined until createSwiper has finished loading, hence the optional calls wherever it is
   * used.
   */
  private swiperSlides: SwiperSlides | undefined;

  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');

  /**
   * Share of pages reached, counting the current one: index 1 of 4 cards gives 2 / 4 = 0.5. An
   * empty list gives 0 instead of dividing by zero, and the cap at 1 covers a list that shrank
   * below the current index, such as index 3 with 3 cards.
   */
  protected readonly progress = computed(() => {
    const count = this.cardItems().length;
    return count === 0 ? 0 : Math.min(1, (this.currentSlideIndex() + 1) / count);
  });
  protected readonly canGoNext = computed(() => {
    const index = this.currentSlideIndex();
    // Read for its dependency alone: the answer is computed again when the cards change, even if
    // the index stays the same.
    this.cardItems();
    return !this.slideTransitioning() && this.playback.canGoNext(index);
  });
  protected readonly canGoPrevious = computed(
    () => !this.slideTransitioning() && this.currentSlideIndex() > 0,
  );
  /**
   * One context per card position, kept until the card list changes, so that repeated template
   * reads get the same objects.
   */
  protected readonly contexts = computed(() =>
    this.cardItems().map((_, index) => new CardContext(this.playback.exercise.id, index)),
  );

  constructor() {
    const exerciseId = inject(ActivatedRoute).snapshot.paramMap.get('exerciseId');
    // Rejects an empty id as well as a missing one, before any playback is created.
    if (!exerciseId) {
      throw new Error("Missing param 'exerciseId' in activated route");
    }
    this.playback = inject(ExercisePlaybackFactory).create(exerciseId);
    // Must come after the playback is created, because readCoach logs a failure through the
    // playback's logger.
    this.coach = this.readCoach();
    this.chartColorPalette = this.settings.getChartColorPalette();
    // The playback's way back to the screen. It knows nothing of signals or Ionic here; it reports
    // changes and asks for actions through these functions.
    this.playback.attach({
      itemsChanged: (items) => this.cardItems.set(items),
      pageChanged: (index, transitioning) => {
        this.currentSlideIndex.set(index);
        this.slideTransitioning.set(transitioning);
      },
      speedChanged: (ms) => {
        this.slideSpeed.set(ms);
        // Before the slider exists this does nothing and no speed is lost, since createSwiper
        // reads the playback's slideSpeed when it builds Swiper.
        this.swiperSlides?.setSpeed(ms);
      },
      // The status bar call is not awaited and its failure is only logged, so the celebration
      // shows either way.
      celebrate: () => {
        this.statusBar
          .setViewModalStatusBar()
          .catch((e: unknown) =>
            this.playback.logger.warn('Could not colour the status bar - it has been handled', e),
          );
        this.shouldShowCelebration.set(true);
      },
      leave: () => this.navigateBack(),
      hideKeyboard: () => this.hideKeyboard(),
    });

    // The slider element is in the DOM only after the first render, and Swiper needs that element.
    afterNextRender(() => void this.createSwiper());
    // Regenerated pages that add, drop or reorder slides change them under Swiper: it measures them
    // again after the redraw. New content on the same slides keeps their elements and their size.
    let slideKeys = '';
    // Compares the cards' unique keys, joined in order, with those of the last run. Keys a, b
    // turning into b, a count as a change, while new content under the same keys returns early.
    // The first run with an empty list also stops there, since both strings are empty.
    effect(() => {
      const keys = this.cardItems()
        .map((item) => item.getUniqueKey())
        .join('\n');
      if (keys === slideKeys) {
        return;
      }
      slideKeys = keys;
      // The update waits for the render that puts the new slides in the DOM; measuring earlier
      // would see the old ones. The injector is passed because this callback runs outside an
      // injection context, and untracked keeps the registration from adding dependencies to the
      // effect.
      untracked(() => afterNextRender(() => this.swiperSlides?.update(), { injector: this.injector }));
    });
  }

  get exercise(): Exercise {
    return this.playback.exercise;
  }

  get block(): Block {
    return this.playback.block;
  }

  ngOnInit(): void {
    if (this.device.isNativeDevice()) {
      // The keyboard shrinks the visible area after the field got its focus, so the field is
      // scrolled into view a second time.
      this.subscriptions.push(this.keyboard.onShown(() => this.scrollFocusedInputIntoView()));
      void this.keyboard.setAccessoryBarVisible(true);
    }
    // The arrow functions look up the slider at each key press, so registering before Swiper has
    // loaded is fine: until then they do nothing.
    this.subscriptions.push(
      this.browser.enableSlideKeyboardNavigation(
        { slideNext: () => this.swiperSlides?.slideNext(), slidePrev: () => this.swiperSlides?.slidePrev() },
        this.renderer,
      ),
    );
    // What was typed on the page is kept when the phone puts the app away.
    this.subscriptions.push(this.appPlatform.onPause(() => void this.playback.flushDraft()));
    // Hardware back runs the same close as the screen's own button, so the playback decides how
    // the exercise ends and then asks to leave.
    const backButton: Subscription = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => this.playback.close(),
    );
    this.subscriptions.push(() => backButton.unsubscribe());
  }

  /**
   * The draft is flushed first, while the listeners and the slider still exist; the save is
   * started but not awaited, as Angular does not wait for this hook.
   */
  ngOnDestroy(): void {
    void this.playback.flushDraft();
    // splice(0) empties the list while handing out its entries, so no undo function can run twice.
    for (const remove of this.subscriptions.splice(0)) {
      remove();
    }
    if (this.device.isNativeDevice()) {
      void this.keyboard.setAccessoryBarVisible(false);
    }
    this.swiperSlides?.destroy();
  }

  /**
   * Ionic calls this when the page's enter transition has finished, which is later than ngOnInit
   * and the constructor; opening the playback is left until then.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.playback.open();
  }

  protected async goNext(): Promise<void> {
    await this.playback.goNext();
  }

  protected async goPrevious(): Promise<void> {
    await this.playback.goPrevious();
  }

  protected nextClicked(): Promise<void> {
    return this.playback.nextClicked();
  }

  protected close(): Promise<void> {
    return this.playback.close();
  }

  protected onCelebrationAnimationEnd(): Promise<void> {
    return this.playback.onCelebrationEnd();
  }

  protected onFavouriteStatusChanged(flag: boolean): Promise<void> {
    return this.playback.setFavourite(flag);
  }

  /**
   * Checks the connection at the moment of the tap; without one, the offline notice opens in place
   * of the player.
   */
  protected async onShowVrPlayer(url: string): Promise<void> {
    if (await this.network.isNetworkConnected()) {
      await this.webPlayer.openPlayer(url);
    } else {
      await this.showOfflinePage();
    }
  }

  protected async showOfflinePage(): Promise<void> {
    const modal = await this.modals.create({
      component: OfflineScreen,
      htmlAttributes: { 'aria-label': this.translate.instant('OFFLINE.TITLE') as string },
    });
    await modal.present();
  }

  protected onCountdownFinished(): Promise<void> {
    return this.playback.onCountdownFinished();
  }

  protected recordVideoEvent(name: string, payload: VideoOutput): void {
    this.playback.recordVideoEvent(name, payload);
  }

  protected onCustomItemAdded(card: Card, checklist: ChecklistWidget): void {
    this.playback.onCustomItemAdded(card, checklist);
  }

  /**
   * Remembers the input for the keyboard listener and centres it at once. A target that is not an
   * HTML element is stored as undefined, and nothing scrolls.
   */
  protected onInputFocus(event: Event): void {
    this.currentTextAreaInFocus = undefined;
    this.currentInputInFocus = event.target instanceof HTMLElement ? event.target : undefined;
    this.currentInputInFocus?.scrollIntoView({ block: 'center' });
  }

  protected onTextareaFocus(event: Event): void {
    this.currentInputInFocus = undefined;
    this.currentTextAreaInFocus = event.target instanceof HTMLElement ? event.target : undefined;
    // Scrolls the surrounding component and not the bare textarea; without such a wrapper nothing
    // moves.
    this.currentTextAreaInFocus?.closest('lum-c-textarea')?.scrollIntoView({ block: 'center' });
  }

  protected contextAt(index: number): CardContext {
    // An index outside the current list gets a fresh context, so the caller never receives
    // undefined.
    return this.contexts()[index] ?? new CardContext(this.playback.exercise.id, index);
  }

  protected onWidgetsAnswersChange(index: number, answers: WidgetAnswer[] | null): void {
    this.playback.setAnswers(index, answers);
  }

  /**
   * Called when the keyboard appears. A remembered textarea wins; otherwise the input's wrapper is
   * centred, and nothing happens if neither field has one.
   */
  private scrollFocusedInputIntoView(): void {
    const area = this.currentTextAreaInFocus?.closest('lum-c-textarea');
    if (area) {
      area.scrollIntoView({ block: 'center' });
      return;
    }
    this.currentInputInFocus?.closest('lum-c-input-plus')?.scrollIntoView({ block: 'center' });
  }

  private hideKeyboard(): void {
    // A desktop browser has no on-screen keyboard to hide.
    if (this.device.isNativeDevice()) {
      void this.keyboard.hide();
    }
  }

  /**
   * Runs when the playback asks to leave. Just an exact false from pop leads to the home feed; any
   * other result ends here.
   */
  private async navigateBack(): Promise<void> {
    // Opened straight from an address there is nothing to go back to: the home feed is the way out.
    if ((await this.nav.pop()) === false) {
      await this.nav.navigateRoot('/tabs/home', { animationDirection: 'back' });
    }
  }

  /**
   * Runs inside the constructor, so an uncaught error would keep the whole screen from opening. On
   * failure the screen goes on without a coach.
   */
  private readCoach(): Coach | undefined {
    try {
      return this.coachService.getCoach();
    } catch (e) {
      this.playback.logger.warn('No coach to sign the feedback - it has been handled', e);
      return undefined;
    }
  }

  private async createSwiper(): Promise<void> {
    const element = this.sliderElement()?.nativeElement;
    // Stops when a slider is already in place or the template has rendered no slider element.
    if (this.swiperSlides || !element) {
      return;
    }
    // Both modules load in parallel and on demand, so Swiper is fetched when a slider is first
    // needed.
    const [{ default: Swiper }, { SwiperSlides }] = await Promise.all([
      import('swiper'),
      import('./swiper-slides.ts'),
    ]);
    const swiper = new Swiper(element, {
      speed: this.playback.slideSpeed,
      centeredSlides: true,
      slidesPerView: 1,
      spaceBetween: 10,
      autoHeight: false,
      preventInteractionOnTransition: true,
      // Swiper's overflow check runs again on every resize and would lift the forward lock.
      watchOverflow: false,
      longSwipes: false,
      noSwipingClass: 'swiper-no-swiping',
      // Selecting typed text must never turn the page.
      noSwipingSelector: 'input, textarea, .swiper-no-swiping',
      observer: true,
      on: {
        // Start and end of a page's animation reach the playback as a pair, in the order that
        // FakeSlides produces in its move. The promises are not awaited, as Swiper ignores what
        // its listeners return.
        slideChangeTransitionStart: () => void this.playback.slideWillChange(),
        slideChangeTransitionEnd: () => void this.playback.slideChanged(),
      },
    });
    this.swiperSlides = new SwiperSlides(swiper);
    // From here the playback can move and lock the pages itself; the screen keeps its own
    // reference for speed changes, keyboard moves, updates and the final destroy.
    this.playback.useSlides(this.swiperSlides);
  }
}
