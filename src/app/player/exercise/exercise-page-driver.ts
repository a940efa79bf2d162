/*
 * Stands in for the user of an exercise: it gives the playback a FakeSlides slider and turns
 * swipes, presses and answers into calls on the two. init must run first and only once, because
 * the slider does not exist before it and the methods that need it throw. Answers are checked
 * against the current card before they reach the playback.
 */
import type { CardItem } from '../../engine/card-item.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { ExercisePlayback } from './exercise-playback.ts';
import { FakeSlides } from './fake-slides.ts';

/**
 * Plays one exercise without a view: swipes, continue presses and typed answers, on the same
 * playback the exercise screen shows.
 */
export class ExercisePageDriver {
  readonly playback: ExercisePlayback;
  private initialised = false;
  private exited = false;
  private slides: FakeSlides | undefined;

  /** Takes the playback itself, or a screen showing one. */
  constructor(target: ExercisePlayback | { readonly playback: ExercisePlayback }) {
    this.playback = target instanceof ExercisePlayback ? target : target.playback;
  }

  async init(): Promise<void> {
    if (this.initialised) {
      throw new Error('init has already been called !');
    }
    this.initialised = true;
    // Lowered from the default 500 ms before the slider is made; clickNext also derives its wait
    // from it.
    this.playback.slideSpeed = 1;
    this.slides = new FakeSlides(this.playback, this.playback.logger);
    // Must come before open(), which waits for a slider: the other way round, the await would
    // never end.
    this.playback.useSlides(this.slides);
    await this.playback.open();
  }

  destroy(): void {
    if (this.exited) {
      throw new Error('exit has already been called !');
    }
    this.exited = true;
  }

  async swipeToNext(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) {
      // Each swipe is awaited before the next, so storing, regenerating and locking for one page
      // are done before leaving it.
      await this.fakeSlides().slideNext();
    }
  }

  async tryToSwipeToNextEvenThoughItShouldNotBePossible(): Promise<void> {
    await this.fakeSlides().slideNext();
  }

  async swipeToPrevious(): Promise<void> {
    await this.fakeSlides().slidePrev();
  }

  getCurrentCardIndex(): number {
    return this.fakeSlides().getActiveIndex();
  }

  getCurrentCardItem(): CardItem | undefined {
    return this.playback.cardItems[this.getCurrentCardIndex()];
  }

  async clickNext(): Promise<void> {
    await this.playback.nextClicked();
    // One millisecond longer than a page change, 2 ms at the speed set by init, so the change has
    // time to settle.
    await new Promise((resolve) => setTimeout(resolve, this.playback.slideSpeed + 1));
  }

  async closeExercise(): Promise<void> {
    await this.playback.close();
    // Makes a second closeExercise throw, although the playback itself quietly ignores a repeated
    // close.
    this.destroy();
  }

  /**
   * Replaces all earlier answers of the card. Every answer is checked before setAnswers runs, so a
   * bad one leaves the card untouched.
   */
  setWidgetAnswersForCurrentCard(...answers: WidgetAnswer[]): void {
    const item = this.getCurrentCardItem();
    if (!item) {
      throw new Error('There is no card at index ' + this.getCurrentCardIndex());
    }
    for (const answer of answers) {
      const widget = item.card.widgets.find(
        (candidate) => candidate.id === answer.widgetId && candidate.type === answer.widgetType,
      );
      if (!widget) {
        throw new Error(
          'Could not find widget ' +
            answer.widgetType +
            ' ' +
            answer.widgetId +
            ' in cardItem ' +
            item.dynamicCardInfo.originalCardId,
        );
      }
      // A checklist is checked option by option, so choosing nothing passes; other answers must
      // hold a value.
      const values: unknown[] =
        answer instanceof ChecklistAnswer ? answer.selectedOptions : [answer.getValue()];
      if (values.some((value) => value === null || value === undefined)) {
        throw new Error(
          'Empty value in answer for widget ' +
            answer.widgetType +
            ' ' +
            answer.widgetId +
            ': ' +
            JSON.stringify(values),
        );
      }
    }
    this.playback.setAnswers(this.getCurrentCardIndex(), answers);
  }

  private fakeSlides(): FakeSlides {
    if (!this.slides) {
      throw new Error('init has not been called yet !');
    }
    return this.slides;
  }
}
