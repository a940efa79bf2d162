import type { NullLogger } from '../../core/logger.ts';
import type { ExerciseSlides } from './exercise-slides.ts';

/** What a view-less slider drives: the playback of an exercise. */
export interface SlidesHost {
  readonly cardItemsCount: number;
  slideWillChange(): Promise<void>;
  slideChanged(): Promise<void>;
}

/**
 * A slider without a view, for playing an exercise in code (the fast-forward tools and the
 * tests). A move runs the screen's page-change start and then its end notification, as a real
 * slider does once its animation has finished.
 */
export class FakeSlides implements ExerciseSlides {
  private readonly host: SlidesHost;
  private readonly logger: NullLogger;
  private activeIndex = 0;
  private previousIndex = 0;
  private swipeToNextLocked = false;
  private swipeToPreviousLocked = false;

  constructor(host: SlidesHost, logger: NullLogger) {
    this.host = host;
    this.logger = logger;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  getPreviousIndex(): number {
    return this.previousIndex;
  }

  async slideNext(): Promise<void> {
    if (this.swipeToNextLocked) {
      throw new Error('SwipeToNext is blocked !');
    }
    const next = this.activeIndex + 1;
    if (next >= this.host.cardItemsCount) {
      this.logger.warn('Sliding past the last card: ' + next + ' of ' + this.host.cardItemsCount);
    }
    await this.move(next);
  }

  async slidePrev(): Promise<void> {
    if (this.swipeToPreviousLocked) {
      throw new Error('SwipeToPrevious is blocked !');
    }
    if (this.activeIndex === 0) {
      throw new Error('this is the first slide, cannot go back !');
    }
    await this.move(this.activeIndex - 1);
  }

  lockSwipeToNext(flag: boolean): void {
    this.swipeToNextLocked = flag;
  }

  lockSwipes(flag: boolean): void {
    this.swipeToNextLocked = flag;
    this.swipeToPreviousLocked = flag;
  }

  isEnd(): boolean {
    return this.activeIndex + 1 === this.host.cardItemsCount;
  }

  /** Starts the move without waiting for it, as a slider's programmatic move does. */
  slideTo(index: number): Promise<void> {
    const from = this.activeIndex;
    const moved = this.move(index).catch((e: unknown) =>
      this.logger.error('Error while doing slideTo(' + index + ') from ' + from, e),
    );
    void moved;
    return Promise.resolve();
  }

  private async move(index: number): Promise<void> {
    this.previousIndex = this.activeIndex;
    this.activeIndex = index;
    await this.host.slideWillChange();
    await this.host.slideChanged();
  }
}
