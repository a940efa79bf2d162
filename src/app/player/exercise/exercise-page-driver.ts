import type { CardItem } from '../../engine/card-item.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import type { ExerciseScreen } from './exercise-screen.ts';
import { FakeSlides } from './fake-slides.ts';

/** Plays one exercise screen without a view: swipes, continue presses and typed answers. */
export class ExercisePageDriver {
  readonly screen: ExerciseScreen;
  private initialised = false;
  private exited = false;
  private slides: FakeSlides | undefined;

  constructor(screen: ExerciseScreen) {
    this.screen = screen;
  }

  async init(): Promise<void> {
    if (this.initialised) {
      throw new Error('init has already been called !');
    }
    this.initialised = true;
    this.screen.slideSpeed = 1;
    this.slides = new FakeSlides(this.screen, this.screen.logger);
    this.screen.useSlides(this.slides);
    this.screen.ngOnInit();
    await this.screen.ionViewDidEnter();
  }

  destroy(): void {
    if (this.exited) {
      throw new Error('exit has already been called !');
    }
    this.exited = true;
    this.screen.ngOnDestroy();
  }

  async swipeToNext(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) {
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
    return this.screen.cardItems()[this.getCurrentCardIndex()];
  }

  async clickNext(): Promise<void> {
    await this.screen.nextClicked();
    await new Promise((resolve) => setTimeout(resolve, this.screen.slideSpeed + 1));
  }

  async closeExercise(): Promise<void> {
    await this.screen.close();
    this.destroy();
  }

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
    item.widgetsAnswers = [...answers];
  }

  private fakeSlides(): FakeSlides {
    if (!this.slides) {
      throw new Error('init has not been called yet !');
    }
    return this.slides;
  }
}
