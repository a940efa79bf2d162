import type Swiper from 'swiper';
import type { ExerciseSlides } from './exercise-slides.ts';

/** The exercise slider on Swiper; the page-change notifications come from Swiper's own events. */
export class SwiperSlides implements ExerciseSlides {
  private readonly swiper: Swiper;

  constructor(swiper: Swiper) {
    this.swiper = swiper;
  }

  getActiveIndex(): number {
    return this.swiper.activeIndex;
  }

  getPreviousIndex(): number {
    return this.swiper.previousIndex ?? 0;
  }

  async slideNext(): Promise<void> {
    this.swiper.slideNext();
  }

  async slidePrev(): Promise<void> {
    this.swiper.slidePrev();
  }

  lockSwipeToNext(flag: boolean): void {
    this.swiper.allowSlideNext = !flag;
  }

  lockSwipes(flag: boolean): void {
    this.swiper.allowSlideNext = !flag;
    this.swiper.allowSlidePrev = !flag;
  }

  isEnd(): boolean {
    return this.swiper.isEnd;
  }

  async slideTo(index: number): Promise<void> {
    this.swiper.slideTo(index);
  }

  setSpeed(ms: number): void {
    this.swiper.params.speed = ms;
  }

  /** The slides were redrawn (pages regenerated): let Swiper measure them again. */
  update(): void {
    this.swiper.update();
  }

  destroy(): void {
    this.swiper.destroy(true, false);
  }
}
