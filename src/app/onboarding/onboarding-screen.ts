import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  RendererFactory2,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { Coach } from '../backend/coach.ts';
import { CoachService } from '../backend/coach-service.ts';
import { LogService } from '../core/log-service.ts';
import { BrowserService } from '../device/browser-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { StatusBarService } from '../device/status-bar-service.ts';
import { CardContext } from '../engine/card-context.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { PageName } from '../events/page-name.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { ButtonType } from '../program/button.ts';
import { CardType, type Card } from '../program/cards.ts';
import { PermissionButtonComponent } from '../player/permission-button/permission-button.ts';
import { ButtonComponent } from '../ui/button/button.ts';
import { IconComponent } from '../ui/icon/icon.ts';
import { GenerationOverlayComponent } from './generation-overlay.ts';
import { OnboardingCardComponent } from './onboarding-card.ts';
import {
  bulletIndexes,
  indexOfFirstCardWithAButton,
  isForwardLocked,
  shouldShowPager,
} from './onboarding-rules.ts';
import type { OnboardingSlides } from './onboarding-slides.ts';
import { GENERATION_MESSAGES, generateProgram, MESSAGE_DURATION_MS } from './program-generation.ts';
import { SelectorComponent } from './selector.ts';
import type { SelectedBlock } from './selector-state.ts';

export const ONBOARDING_EXERCISE_ID = 'onboarding';
/**
 * On this screen the back button leaves the app: above the navigation's own handling (0), below
 * the open overlays such as the error screen (100), which keep theirs.
 */
const BACK_BUTTON_PRIORITY = 10;
const SLIDE_SPEED_MS = 500;
/** Swipes never start on text or a control: the user can select, tap and scroll there instead. */
const NO_SWIPING_SELECTOR =
  'p, h1, h2, h3, li, blockquote, figcaption, a, button, ion-button, lum-e-button, label, input, .swiper-no-swiping';

/**
 * The first minutes of the course: the onboarding cards as slides, then the block selector. Its
 * button stores the choice, plays the overlay while the program is put together and opens the tabs.
 */
@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding-screen.html',
  styleUrl: './onboarding-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ButtonComponent,
    GenerationOverlayComponent,
    IconComponent,
    IonContent,
    IonFooter,
    OnboardingCardComponent,
    PermissionButtonComponent,
    SelectorComponent,
    TranslatePipe,
  ],
})
export class OnboardingScreen {
  private readonly logger = inject(LogService).getLogger('OnboardingScreen');
  private readonly onboarding = inject(OnboardingService);
  private readonly coachService = inject(CoachService);
  private readonly events = inject(UserEventsService);
  private readonly statusBar = inject(StatusBarService);
  private readonly browser = inject(BrowserService);
  private readonly device = inject(DeviceService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly renderer = inject(RendererFactory2).createRenderer(null, null);
  private readonly injector = inject(Injector);

  readonly cards: readonly Card[];
  readonly electiveBlocks = this.onboarding.getElectiveBlocks();
  readonly minSelectedBlocks: number;
  readonly instructions: string | undefined;
  readonly coach: Coach | undefined;
  readonly indexOfFirstCardWithAButton: number;
  /** Every card slide, then the selector. */
  readonly slideCount: number;

  readonly activeIndex = signal(0);
  readonly showPager = signal(true);
  readonly selectedBlocks = signal<SelectedBlock[] | null>(null);
  readonly showAnimation = signal(false);
  readonly animationText = signal('');
  protected readonly animationStep = signal(0);
  protected readonly animationSteps = GENERATION_MESSAGES.length;
  animationDuration = MESSAGE_DURATION_MS;
  /** What the screen reader is told: the page position, or why the page does not turn. */
  protected readonly announcement = signal('');

  protected readonly cardType = CardType;
  protected readonly buttonType = ButtonType;
  protected readonly bullets: number[];
  protected readonly contexts: CardContext[];
  protected readonly atStart = computed(() => this.activeIndex() === 0);
  protected readonly nextRefused = computed(() => isForwardLocked(this.cards, this.activeIndex()));

  private slides: OnboardingSlides | undefined;
  private backButton: Subscription | undefined;
  private generating = false;
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');

  constructor() {
    const record = this.onboarding.getOnboarding();
    this.cards = (record?.cards ?? []).map((card) => Object.freeze(card));
    this.minSelectedBlocks = record?.blockSelection?.minSelectedBlocks ?? 1;
    this.instructions = record?.blockSelection?.instructions;
    this.coach = this.readCoach();
    this.slideCount = this.cards.length + 1;
    this.contexts = this.cards.map((_, index) => new CardContext(ONBOARDING_EXERCISE_ID, index));
    // Written once at start: a new onboarding begins with nothing chosen.
    this.selectedBlocks.set([]);

    const stopKeys = this.browser.enableSlideKeyboardNavigation(
      // Once the overlay is up the slides behind it stay where they are.
      {
        slideNext: () => (this.showAnimation() ? undefined : this.slides?.slideNext()),
        slidePrev: () => (this.showAnimation() ? undefined : this.slides?.slidePrev()),
      },
      this.renderer,
    );
    void this.events.recordEvent('OnboardingStarted');
    this.indexOfFirstCardWithAButton = indexOfFirstCardWithAButton(this.cards);
    this.bullets = bulletIndexes(this.indexOfFirstCardWithAButton);
    this.announcement.set(this.positionText(0));

    inject(DestroyRef).onDestroy(() => {
      stopKeys();
      this.removeBackButton();
      this.slides?.destroy();
    });
    afterNextRender(() => {
      this.createSwiper().catch((e: unknown) => this.logger.error('The onboarding slider did not start', e));
    });
  }

  ionViewDidEnter(): void {
    this.removeBackButton();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      void this.device.exitApp();
    });
    void this.events.recordPageOpenedEvent(PageName.HomePage);
  }

  ionViewWillLeave(): void {
    this.removeBackButton();
  }

  /** Gives the screen its slider (Swiper on screen; tests hand in their own). */
  useSlides(slides: OnboardingSlides): void {
    this.slides = slides;
    this.applyForwardLock(slides.getActiveIndex());
  }

  slideWillChange(): void {
    const index = this.requireSlides().getActiveIndex();
    this.showPager.set(shouldShowPager(index, this.indexOfFirstCardWithAButton));
  }

  slideChanged(): void {
    const slides = this.requireSlides();
    const index = slides.getActiveIndex();
    this.activeIndex.set(index);
    this.applyForwardLock(index);
    this.announce(this.positionText(index));
    this.keepFocusOnThePage(index);
  }

  /** A card's own button, and the pager's arrow: the one way past a card with a button. */
  nextClicked(): void {
    const slides = this.requireSlides();
    slides.lockSwipeToNext(false);
    slides.slideNext();
  }

  /** The labelled next control: it turns the page as a swipe would, and refuses where a swipe does. */
  goNext(): boolean {
    if (isForwardLocked(this.cards, this.requireSlides().getActiveIndex())) {
      this.announce(this.translate.instant('ONBOARDING.NEXT_LOCKED') as string);
      return false;
    }
    this.nextClicked();
    return true;
  }

  goPrevious(): void {
    this.requireSlides().slidePrev();
  }

  onSelectedBlocksChange(value: SelectedBlock[] | null): void {
    this.selectedBlocks.set(value);
  }

  async onGenerateProgram(): Promise<void> {
    if (this.generating) {
      return;
    }
    this.generating = true;
    const ids = (this.selectedBlocks() ?? []).map((block) => block.id);
    await generateProgram(
      {
        showOverlay: () => {
          this.showAnimation.set(true);
          this.statusBar
            .setTransparentStatusBar()
            .catch((e: unknown) =>
              this.logger.warn('Could not colour the status bar - it has been handled', e),
            );
        },
        showMessage: (key, index) => {
          this.animationStep.set(index);
          this.animationText.set(this.translate.instant(key) as string);
        },
        completeOnboarding: (blockIds) => this.onboarding.completeOnboarding(blockIds),
        recordFinished: (blockIds) =>
          void this.events.recordEvent('OnboardingFinished', { selectedBlockIds: blockIds }),
        openTabs: () => void this.nav.navigateRoot('/tabs'),
        setTimer: (run, ms) => setTimeout(run, ms),
      },
      ids,
      this.animationDuration,
    );
  }

  protected contextAt(index: number): CardContext {
    return this.contexts[index] ?? new CardContext(ONBOARDING_EXERCISE_ID, index);
  }

  protected positionText(index: number): string {
    return this.translate.instant('ONBOARDING.PAGE_POSITION', {
      current: index + 1,
      total: this.slideCount,
    }) as string;
  }

  private applyForwardLock(index: number): void {
    const slides = this.requireSlides();
    slides.lockSwipeToNext(false);
    if (index < this.cards.length && isForwardLocked(this.cards, index)) {
      slides.lockSwipeToNext(true);
    }
  }

  /** A polite live region repeats a text only when it changes: clear it first. */
  private announce(text: string): void {
    this.announcement.set('');
    queueMicrotask(() => this.announcement.set(text));
  }

  /**
   * A card's button that turned the page is now on a hidden slide: focus goes to the new page, so
   * keyboard and screen-reader users go on reading from its top. The pager's own controls keep it.
   */
  private keepFocusOnThePage(index: number): void {
    const slider = this.sliderElement()?.nativeElement;
    const focused = document.activeElement;
    if (!slider || (focused && focused !== document.body && !slider.contains(focused))) {
      return;
    }
    // The new page is focusable only once it is drawn as the active one (no longer inert).
    afterNextRender(
      () =>
        slider
          .querySelector<HTMLElement>(`[data-slide-index="${index}"] .page`)
          ?.focus({ preventScroll: true }),
      { injector: this.injector },
    );
  }

  private removeBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  private readCoach(): Coach | undefined {
    try {
      return this.coachService.getCoach();
    } catch (e) {
      this.logger.warn('No coach to introduce - it has been handled', e);
      return undefined;
    }
  }

  private requireSlides(): OnboardingSlides {
    if (!this.slides) {
      throw new Error('The onboarding slider is not ready yet');
    }
    return this.slides;
  }

  private async createSwiper(): Promise<void> {
    const element = this.sliderElement()?.nativeElement;
    if (this.slides || !element) {
      return;
    }
    const [{ default: Swiper }, { SwiperOnboardingSlides }] = await Promise.all([
      import('swiper'),
      import('./onboarding-slides.ts'),
    ]);
    const swiper = new Swiper(element, {
      speed: SLIDE_SPEED_MS,
      spaceBetween: 10,
      centeredSlides: true,
      slidesPerView: 1,
      autoHeight: false,
      preventInteractionOnTransition: true,
      longSwipes: false,
      noSwipingClass: 'swiper-no-swiping',
      noSwipingSelector: NO_SWIPING_SELECTOR,
      // Swiper's overflow check, run again on every resize, would set the forward lock back to
      // "allowed": a turned phone must not let the user swipe past a card with a button.
      watchOverflow: false,
      on: {
        slideChangeTransitionStart: () => this.slideWillChange(),
        slideChangeTransitionEnd: () => this.slideChanged(),
      },
    });
    this.useSlides(new SwiperOnboardingSlides(swiper));
  }
}
