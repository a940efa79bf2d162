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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppPlatformService } from '../../core/app-platform-service.ts';
import { LogService } from '../../core/log-service.ts';
import type { Logger } from '../../core/logger.ts';
import { BrowserService } from '../../device/browser-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { StatusBarService } from '../../device/status-bar-service.ts';
import { CardContext } from '../../engine/card-context.ts';
import type { CardItem } from '../../engine/card-item.ts';
import { ContentTemplateService } from '../../engine/content-template-service.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { FormCardComponent } from '../../player/cards/form-card.ts';
import type { ExerciseSlides } from '../../player/exercise/exercise-slides.ts';
import type { SwiperSlides } from '../../player/exercise/swiper-slides.ts';
import type { Exercise } from '../../program/program.ts';
import { PageProgressComponent } from '../../ui/page-progress/page-progress.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { DiaryService, THOUGHTS_DIARY_TYPE } from '../diary-service.ts';
import type { NewThoughtSummary } from '../thought.ts';
import { ThoughtDraftService } from '../thought-draft-service.ts';
import { ThoughtsService } from '../thoughts-service.ts';
import { AnswersDraft } from '../../engine/answers-draft.ts';
import { ThoughtEntry } from './thought-entry.ts';

const DEFAULT_SLIDE_SPEED_MS = 500;
/** Typed text reaches the store this long after the last key press. */
export const DRAFT_SAVE_DELAY_MS = 600;

/** Why the entry could not end as a recorded thought. */
export type EntryProblem = 'save-failed' | 'no-mood';

/**
 * Adds one thought: the diary's questions as swiped pages, the answers turned into a thought at
 * the end. The answers are kept as a draft while the view is open, so closing it, or the phone
 * ending the app, loses nothing typed; a thought that cannot be stored keeps the view open.
 */
@Component({
  selector: 'add-thought-modal',
  templateUrl: './add-thought-modal.html',
  styleUrl: './add-thought-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormCardComponent,
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
    PageProgressComponent,
    TranslatePipe,
  ],
})
export class AddThoughtModal implements OnInit, OnDestroy {
  readonly logger: Logger = inject(LogService).getLogger('AddThoughtModal');
  private readonly diaries = inject(DiaryService);
  private readonly thoughts = inject(ThoughtsService);
  private readonly drafts = inject(ThoughtDraftService);
  private readonly events = inject(UserEventsService);
  private readonly statusBar = inject(StatusBarService);
  private readonly browser = inject(BrowserService);
  private readonly device = inject(DeviceService);
  private readonly keyboard = inject(KeyboardService);
  private readonly appPlatform = inject(AppPlatformService);
  private readonly modal = inject(ModalController, { optional: true });
  private readonly contentTemplate = inject(ContentTemplateService);
  // A renderer of its own: the view is also built outside a template, to be played in code.
  private readonly renderer = inject(RendererFactory2).createRenderer(null, null);
  private readonly injector = inject(Injector);

  readonly exercise: Exercise = this.diaries.getDiaryExercise(THOUGHTS_DIARY_TYPE);
  readonly cardItems = signal<readonly CardItem[]>([]);
  readonly currentSlideIndex = signal(0);
  readonly canGoNext = signal(false);
  readonly canGoPrevious = signal(false);
  readonly problem = signal<EntryProblem | null>(null);
  readonly saving = signal(false);

  private entry: ThoughtEntry | undefined;
  private draft = new AnswersDraft();
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  private draftDirty = false;
  private stored = false;
  private closing = false;
  private started: Promise<void> | undefined;
  private pendingSlides: ExerciseSlides | undefined;
  private swiperSlides: SwiperSlides | undefined;
  private speed = DEFAULT_SLIDE_SPEED_MS;
  private readonly cleanups: (() => void)[] = [];

  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');

  protected readonly progress = computed(() => {
    const count = this.cardItems().length;
    return count === 0 ? 0 : Math.min(1, (this.currentSlideIndex() + 1) / count);
  });
  protected readonly contexts = computed(() =>
    this.cardItems().map((_, index) => new CardContext(this.exercise.id, index)),
  );

  constructor() {
    // Regenerated pages change the slides under Swiper: it measures them again after the redraw.
    const redraw = effect(() => {
      this.cardItems();
      untracked(() => afterNextRender(() => this.swiperSlides?.update(), { injector: this.injector }));
    });
    this.cleanups.push(() => redraw.destroy());
  }

  /** Replaces the page change duration; meant for tests only. */
  set slideSpeed(ms: number) {
    this.logger.warn(
      'You change the slide speed to ' +
        ms +
        '. Are you sure you wanted to do that? It should be done only for testing',
    );
    this.speed = ms;
    this.swiperSlides?.setSpeed(ms);
  }

  get slideSpeed(): number {
    return this.speed;
  }

  ngOnInit(): void {
    void this.start().catch((e: unknown) => this.logger.error('Could not open the add-thought view', e));
  }

  /** Loads the draft, makes the pages and records the start; called once when the view opens. */
  start(): Promise<void> {
    this.started ??= this.open();
    return this.started;
  }

  private async open(): Promise<void> {
    this.statusBar
      .setViewModalStatusBar()
      .catch((e: unknown) => this.logger.warn('Could not colour the status bar - it has been handled', e));
    try {
      this.draft = await this.drafts.load();
    } catch (e) {
      this.logger.warn('Could not read the thought draft - it has been handled', e);
    }
    this.entry = new ThoughtEntry(this.logger, this.exercise, this.contentTemplate, this.draft, () =>
      this.refresh(),
    );
    this.refresh();
    this.cleanups.push(
      this.browser.enableSlideKeyboardNavigation(
        { slideNext: () => this.goToNextPage(), slidePrev: () => this.goToPreviousPage() },
        this.renderer,
      ),
    );
    this.cleanups.push(this.appPlatform.onPause(() => void this.saveDraftNow()));
    if (this.pendingSlides) {
      this.entry.useSlides(this.pendingSlides);
    } else {
      afterNextRender(() => void this.createSwiper(), { injector: this.injector });
    }
    void this.events.recordEvent('ThoughtStarted');
  }

  /** Gives the view its slider (Swiper on screen, a view-less one when played in code). */
  useSlides(slides: ExerciseSlides): void {
    this.pendingSlides = slides;
    this.entry?.useSlides(slides);
  }

  /** For the view-less slider: the entry reacts to the page changes. */
  get slidesHost(): ThoughtEntry {
    return this.requireEntry();
  }

  ngOnDestroy(): void {
    for (const cleanup of this.cleanups.splice(0)) {
      cleanup();
    }
    // However the view went (close button, hardware back), what was typed is kept.
    void this.saveDraftNow();
    this.swiperSlides?.destroy();
    this.statusBar
      .setDefaultStatusBar()
      .catch((e: unknown) => this.logger.warn('Could not colour the status bar - it has been handled', e));
  }

  onWidgetsAnswersChange(item: CardItem, answers: WidgetAnswer[] | null): void {
    this.requireEntry().answersChanged(item, answers);
    if (this.problem() === 'no-mood') {
      this.problem.set(null);
    }
    this.draftDirty = true;
    this.scheduleDraftSave();
  }

  async goToNextPage(): Promise<void> {
    await this.requireEntry().goNext();
  }

  async goToPreviousPage(): Promise<void> {
    await this.requireEntry().goPrevious();
  }

  async nextClicked(): Promise<void> {
    const result = await this.requireEntry().nextClicked();
    if (result === 'finished') {
      await this.finish();
    }
  }

  /** Turns the answers into a thought and stores it; on failure the view stays with the answers. */
  async finish(): Promise<void> {
    if (this.saving() || this.stored) {
      return;
    }
    const summary = this.requireEntry().summary();
    if (!summary) {
      this.logger.warn('The end of the diary was reached without a mood; no thought is stored');
      this.problem.set('no-mood');
      return;
    }
    await this.store(summary);
  }

  /** The "try again" of a failed store. */
  async retry(): Promise<void> {
    await this.finish();
  }

  async close(): Promise<void> {
    if (this.closing || this.saving()) {
      return;
    }
    this.closing = true;
    await this.saveDraftNow();
    await this.dismiss();
  }

  private async store(summary: NewThoughtSummary): Promise<void> {
    this.saving.set(true);
    this.problem.set(null);
    try {
      await this.thoughts.addThought(summary);
    } catch (e) {
      this.logger.error('Could not store the thought; the view stays open to try again', e);
      this.problem.set('save-failed');
      this.saving.set(false);
      await this.saveDraftNow();
      return;
    }
    this.stored = true;
    this.cancelDraftSave();
    try {
      await this.drafts.drop();
    } catch (e) {
      this.logger.warn('Could not drop the thought draft - it has been handled', e);
    }
    this.saving.set(false);
    this.closing = true;
    await this.dismiss();
  }

  private scheduleDraftSave(): void {
    this.cancelDraftSave();
    this.draftTimer = setTimeout(() => void this.saveDraftNow(), DRAFT_SAVE_DELAY_MS);
  }

  private cancelDraftSave(): void {
    if (this.draftTimer !== undefined) {
      clearTimeout(this.draftTimer);
      this.draftTimer = undefined;
    }
  }

  /** Writes the draft now when something changed since the last write; never fails its caller. */
  async saveDraftNow(): Promise<void> {
    this.cancelDraftSave();
    if (this.stored || !this.draftDirty) {
      return;
    }
    this.draftDirty = false;
    try {
      await this.drafts.save(this.draft);
    } catch (e) {
      this.draftDirty = true;
      this.logger.warn('Could not keep the thought draft - it has been handled', e);
    }
  }

  private async dismiss(): Promise<void> {
    if (this.modal) {
      await this.modal.dismiss();
    }
  }

  private refresh(): void {
    const entry = this.entry;
    if (!entry) {
      return;
    }
    if (this.cardItems() !== entry.cardItems) {
      this.cardItems.set(entry.cardItems);
    }
    this.currentSlideIndex.set(entry.currentIndex);
    this.canGoNext.set(entry.canGoNext);
    this.canGoPrevious.set(entry.canGoPrevious);
  }

  protected contextAt(index: number): CardContext {
    return this.contexts()[index] ?? new CardContext(this.exercise.id, index);
  }

  private requireEntry(): ThoughtEntry {
    if (!this.entry) {
      throw new Error('The add-thought view has not started yet');
    }
    return this.entry;
  }

  private async createSwiper(): Promise<void> {
    const element = this.sliderElement()?.nativeElement;
    if (!element || this.swiperSlides) {
      return;
    }
    const [{ default: Swiper }, { SwiperSlides }] = await Promise.all([
      import('swiper'),
      import('../../player/exercise/swiper-slides.ts'),
    ]);
    // The page position is drawn by the view's own progress bar under the header.
    const swiper = new Swiper(element, {
      speed: this.speed,
      centeredSlides: true,
      slidesPerView: 1,
      spaceBetween: 10,
      autoHeight: true,
      preventInteractionOnTransition: true,
      longSwipes: false,
      noSwipingClass: 'swiper-no-swiping',
      // Selecting typed text must never turn the page.
      noSwipingSelector: 'input, textarea, .swiper-no-swiping',
      observer: true,
      on: {
        slideChangeTransitionStart: () => {
          // A desktop browser has no on-screen keyboard to hide.
          if (this.device.isNativeDevice()) {
            void this.keyboard.hide();
          }
          void this.entry?.slideWillChange();
        },
        slideChangeTransitionEnd: () => void this.entry?.slideChanged(),
      },
    });
    this.swiperSlides = new SwiperSlides(swiper);
    this.useSlides(this.swiperSlides);
  }
}
