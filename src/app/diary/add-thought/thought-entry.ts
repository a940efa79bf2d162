import type { NullLogger } from '../../core/logger.ts';
import { CardGenerator, type VariableReplacer } from '../../engine/card-generator.ts';
import type { CardItem } from '../../engine/card-item.ts';
import { lastSelectedOptionsInAttempt } from '../../engine/checklist-answer-lookup.ts';
import { ExerciseProgress } from '../../engine/exercise-progress.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import type { ExerciseSlides } from '../../player/exercise/exercise-slides.ts';
import type { SlidesHost } from '../../player/exercise/fake-slides.ts';
import type { Exercise } from '../../program/program.ts';
import type { NewThoughtSummary } from '../thought.ts';
import type { AnswersDraft } from '../../engine/answers-draft.ts';
import { summarizeThought } from './thought-summary.ts';

/** What a press of a card's continue button led to. */
export type NextResult = 'moved' | 'finished';

/**
 * One entry of the thoughts diary: the diary's questions played as pages, with a progress record
 * of its own that is never stored with the user's progress. Later questions may be generated from
 * checklist answers given in the same entry, never from text areas or from earlier entries.
 */
export class ThoughtEntry implements SlidesHost {
  readonly progress: ExerciseProgress;
  private readonly logger: NullLogger;
  private readonly generator: CardGenerator;
  private readonly draft: AnswersDraft;
  private readonly changed: () => void;
  private slides: ExerciseSlides | undefined;
  private items: CardItem[];
  private index = 0;
  private forwardLocked = false;
  private moving = false;

  constructor(
    logger: NullLogger,
    exercise: Exercise,
    contentTemplate: VariableReplacer,
    draft: AnswersDraft,
    changed: () => void = () => undefined,
  ) {
    this.logger = logger;
    this.draft = draft;
    this.changed = changed;
    this.progress = new ExerciseProgress(exercise.id, exercise.title, exercise.type);
    const progress = this.progress;
    this.generator = new CardGenerator(
      logger,
      exercise,
      {
        getLastSelectedOptionsForChecklist: (checklistId) =>
          lastSelectedOptionsInAttempt(progress, checklistId),
        getLastSelectedOptionsForDynamicCardChecklist: () => {
          throw new Error('not implemented');
        },
      },
      {
        getLastTextForTextArea: () => {
          throw new Error('Method not implemented.');
        },
      },
      contentTemplate,
    );
    this.items = this.generator.regenerateAllCardItems();
    for (const item of this.items) {
      this.draft.restoreInto(item);
    }
  }

  get cardItems(): readonly CardItem[] {
    return this.items;
  }

  get cardItemsCount(): number {
    return this.items.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  get isForwardLocked(): boolean {
    return this.forwardLocked;
  }

  /** Whether a labelled "next page" control may turn the page, under the same locks as a swipe. */
  get canGoNext(): boolean {
    return !this.moving && !this.forwardLocked && this.index + 1 < this.items.length;
  }

  get canGoPrevious(): boolean {
    return !this.moving && this.index > 0;
  }

  /** Gives the entry its slider; the first page's button holds the forward swipe as any page's does. */
  useSlides(slides: ExerciseSlides): void {
    this.slides = slides;
    this.applyForwardLock();
  }

  /** A page's widgets produced new answers: they are the item's and the draft's at once. */
  answersChanged(item: CardItem, answers: WidgetAnswer[] | null): void {
    item.widgetsAnswers = answers ?? [];
    this.draft.record(item);
    this.changed();
  }

  async goNext(): Promise<boolean> {
    if (!this.canGoNext) {
      return false;
    }
    await this.requireSlides().slideNext();
    return true;
  }

  async goPrevious(): Promise<boolean> {
    if (!this.canGoPrevious) {
      return false;
    }
    await this.requireSlides().slidePrev();
    return true;
  }

  async slideWillChange(): Promise<void> {
    const slides = this.requireSlides();
    const from = this.index;
    const to = slides.getActiveIndex();
    this.index = to;
    this.moving = true;
    this.logger.debug('slideWillChange - ', from, to, this.items[from], this.items[to]);
    if (from !== to) {
      const left = this.items[from];
      if (left) {
        this.progress.saveProgressForCard(left, from);
      }
      if (to > from) {
        const fresh = this.generator.regenerateCardItemsStartingAtIndex(to);
        for (const item of fresh) {
          item.importAnswersFromCardItems(this.items);
          this.draft.restoreInto(item);
        }
        this.items = [...this.items.slice(0, to), ...fresh];
        this.logger.debug('Done regenerating cards after index ' + to);
      }
    }
    this.changed();
  }

  async slideChanged(): Promise<void> {
    this.logger.debug('slide changed');
    this.moving = false;
    this.index = this.requireSlides().getActiveIndex();
    this.applyForwardLock();
    this.changed();
  }

  /** A card's continue button: the next page, or on the last page the end of the entry. */
  async nextClicked(): Promise<NextResult> {
    const slides = this.requireSlides();
    this.setForwardLock(false);
    if (this.index + 1 >= this.items.length) {
      const item = this.items[this.index];
      if (item) {
        this.progress.saveProgressForCard(item, this.index);
      }
      return 'finished';
    }
    await slides.slideNext();
    return 'moved';
  }

  /** The thought the answers make, or nothing when no mood was chosen. */
  summary(): NewThoughtSummary | null {
    return summarizeThought(this.items, this.progress);
  }

  private applyForwardLock(): void {
    const card = this.items[this.index]?.card;
    this.setForwardLock(!!card && (!!card.button || !!card.quiz));
  }

  private setForwardLock(flag: boolean): void {
    this.forwardLocked = flag;
    this.slides?.lockSwipeToNext(flag);
    this.changed();
  }

  private requireSlides(): ExerciseSlides {
    if (!this.slides) {
      throw new Error('The add-thought slider is not ready yet');
    }
    return this.slides;
  }
}
