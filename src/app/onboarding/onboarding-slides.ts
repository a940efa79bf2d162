import type Swiper from 'swiper';

/** What the onboarding screen asks of its slider. */
export interface OnboardingSlides {
  getActiveIndex(): number;
  slideNext(): void;
  slidePrev(): void;
  /** true: moving forward (swipe, key or call) does nothing until unlocked. */
  lockSwipeToNext(flag: boolean): void;
  isForwardLocked(): boolean;
  destroy(): void;
}

/** The onboarding slides on Swiper. */
export class SwiperOnboardingSlides implements OnboardingSlides {
  private readonly swiper: Swiper;

  constructor(swiper: Swiper) {
    this.swiper = swiper;
  }

  getActiveIndex(): number {
    return this.swiper.activeIndex;
  }

  slideNext(): void {
    this.swiper.slideNext();
  }

  slidePrev(): void {
    this.swiper.slidePrev();
  }

  lockSwipeToNext(flag: boolean): void {
    this.swiper.allowSlideNext = !flag;
  }

  isForwardLocked(): boolean {
    return !this.swiper.allowSlideNext;
  }

  destroy(): void {
    this.swiper.destroy(true, false);
  }
}
