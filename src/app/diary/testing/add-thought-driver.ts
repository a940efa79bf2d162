/*
 * Drives an AddThoughtModal through its own methods and signals, with FakeSlides standing in for
 * the swiper. Page moves go through the fake slides, which report back to the modal's slidesHost,
 * while taps and typing go straight to onWidgetsAnswersChange. The current card is looked up
 * afresh for each action, from the modal's slide index and card list, so a test needs no
 * references of its own to cards.
 */
import { AnswerOption } from '../../engine/answer-option.ts';
import type { CardItem } from '../../engine/card-item.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import { NullLogger } from '../../core/logger.ts';
import { FakeSlides } from '../../player/exercise/fake-slides.ts';
import type { ChecklistWidget } from '../../program/widgets.ts';
import type { AddThoughtModal } from '../add-thought/add-thought-modal.ts';

/** Plays the add-thought view without a template: taps, typing and page moves. */
export class AddThoughtDriver {
  readonly modal: AddThoughtModal;
  readonly slides: FakeSlides;

  constructor(modal: AddThoughtModal) {
    this.modal = modal;
    this.slides = new FakeSlides(
      {
        // A getter, so that each read asks the modal again. A number copied here would stay at the
        // count of construction time, while the cards that follow depend on the mood.
        get cardItemsCount() {
          return modal.slidesHost.cardItemsCount;
        },
        slideWillChange: () => modal.slidesHost.slideWillChange(),
        slideChanged: () => modal.slidesHost.slideChanged(),
      },
      new NullLogger(),
    );
  }

  async open(): Promise<this> {
    this.modal.useSlides(this.slides);
    await this.modal.start();
    return this;
  }

  get index(): number {
    // Taken from the modal rather than from the fake slides, so the tests see the position the
    // view itself believes in.
    return this.modal.currentSlideIndex();
  }

  get cardIds(): string[] {
    return this.modal.cardItems().map((item) => item.dynamicCardInfo.originalCardId);
  }

  current(): CardItem {
    const item = this.modal.cardItems()[this.index];
    if (!item) throw new Error('no card at ' + this.index);
    return item;
  }

  /** Taps the mood icon at this position of the first card's icon row. */
  chooseMood(position: number): void {
    const checklist = this.current().card.getChecklists()[0] as ChecklistWidget;
    const option = checklist.checklistOptions[position];
    if (!option) throw new Error('no mood at ' + position);
    // The option's uniqueLabel becomes the answer's key and its displayValue the text. With the
    // diary fixture, position 1 gives the key CLOUD_OUTLINE and the text cloud-outline.
    this.modal.onWidgetsAnswersChange(this.current(), [
      new ChecklistAnswer(checklist, [new AnswerOption(option.uniqueLabel ?? '', option.displayValue ?? '')]),
    ]);
  }

  /** Types into the current card's first text area. */
  type(text: string): void {
    const area = this.current().card.getTextAreas()[0];
    if (!area) throw new Error('no text area on ' + this.current().dynamicCardInfo.originalCardId);
    this.modal.onWidgetsAnswersChange(this.current(), [TextAreaAnswer.forWidget(area, text)]);
  }

  /** The text the current card's first text area shows. */
  shownText(): string | undefined {
    // Looks at the first answer only; a card without answers, or one whose first answer is of
    // another kind, gives undefined.
    const answer = this.current().widgetsAnswers[0];
    return answer instanceof TextAreaAnswer ? answer.text : undefined;
  }

  async pressContinue(): Promise<void> {
    await this.modal.nextClicked();
  }

  async swipeBack(times = 1): Promise<void> {
    // Each move is awaited before the next begins, so the modal handles one page change at a time.
    for (let i = 0; i < times; i++) await this.slides.slidePrev();
  }

  async swipeNext(): Promise<void> {
    await this.slides.slideNext();
  }

  /** The whole way through: mood, thought, and for a negative mood the traps and the balance. */
  async addThought(position: number, thought: string, balance?: string): Promise<void> {
    this.chooseMood(position);
    await this.pressContinue();
    this.type(thought);
    await this.pressContinue();
    // In the diary fixture, position 0 is RAIN, which the filter of traps-card lists, so the path
    // goes over the traps to the balance. That card has no button, hence the swipe. Position 3 is
    // SUN, which takes the other path: the branch is skipped and a balance passed along is
    // ignored.
    if (this.current().dynamicCardInfo.originalCardId === 'traps-card') {
      await this.swipeNext();
      if (balance !== undefined) this.type(balance);
    }
    await this.pressContinue();
  }
}
