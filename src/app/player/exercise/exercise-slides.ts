/** What the exercise screen asks of its page slider. */
export interface ExerciseSlides {
  getActiveIndex(): number;
  getPreviousIndex(): number;
  slideNext(): Promise<void>;
  slidePrev(): Promise<void>;
  /** true: a forward swipe (or move) does nothing. */
  lockSwipeToNext(flag: boolean): void;
  lockSwipes(flag: boolean): void;
  isEnd(): boolean;
  slideTo(index: number): Promise<void>;
}
