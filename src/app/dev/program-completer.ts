import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import { AnswerOption } from '../engine/answer-option.ts';
import type { CardItem } from '../engine/card-item.ts';
import { ChecklistAnswer } from '../engine/checklist-answer.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { uniqueIdFromValue } from '../engine/helpers.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { TextAreaAnswer } from '../engine/text-area-answer.ts';
import type { WidgetAnswer } from '../engine/widget-answer.ts';
import type { ExercisePageDriver } from '../player/exercise/exercise-page-driver.ts';
import type { Exercise } from '../program/program.ts';
import { ChecklistOption, ChecklistWidget, TextAreaWidget, type AnyWidget } from '../program/widgets.ts';
import { ExerciseSimulator } from './simulated-exercise.ts';

/** Decides, before each exercise, whether the run stops: the current one and the one just played. */
export type StopCondition = (current: Exercise, previous: Exercise | undefined) => boolean;

/** Card kinds that are played without answers. */
const CARDS_WITHOUT_ANSWERS: readonly string[] = [
  'intro',
  'section',
  'feedback',
  'quiz',
  'audio',
  'chart',
  'video',
  'vrplayer',
  'countdown',
];

/**
 * Plays the course in code, exercise after exercise, with generated answers: each exercise runs
 * on the exercise screen's own playback, without a view, so every card save and every finished exercise is
 * stored exactly as if the user had played it. For testers and for trials' test accounts.
 */
@Injectable({ providedIn: 'root' })
export class ProgramCompleter {
  private readonly engine = inject(CorvaneApiService);
  private readonly onboarding = inject(OnboardingService);
  private readonly simulator = inject(ExerciseSimulator);
  private readonly logger = inject(LogService).getLogger('ProgramCompleter');

  async runUntilEnd(): Promise<void> {
    await this.completeOnboardingIfNeeded();
    await this.runUntil(() => false);
  }

  /** Plays until the exercise has just been completed, or until nothing is left to play. */
  async runUntilExercise(exerciseId: string): Promise<void> {
    await this.completeOnboardingIfNeeded();
    await this.runUntil((_, previous) => previous?.id === exerciseId);
  }

  async completeOnboardingIfNeeded(): Promise<void> {
    if (this.onboarding.hasCompletedOnboarding()) {
      return;
    }
    await this.onboarding.completeOnboarding(this.onboarding.getElectiveBlocks().map((block) => block.id));
  }

  async runUntil(stop: StopCondition): Promise<void> {
    let previous: Exercise | undefined;
    let current = this.engine.getCurrentExercise();
    while (current && !stop(current, previous)) {
      await this.completeExercise(current);
      previous = current;
      current = this.engine.getCurrentExercise();
      // A course whose rules hand out the same exercise again would loop for ever.
      if (current && current.id === previous.id) {
        throw new Error('Exercise ' + current.id + ' is still the current exercise after it was completed');
      }
    }
  }

  async completeExercise(exercise: Exercise): Promise<void> {
    this.logger.debug({ currentExercise: exercise.id });
    const driver = this.simulator.createDriver(exercise.id);
    await driver.init();
    try {
      while (!this.isOnLastCard(driver)) {
        const index = driver.getCurrentCardIndex();
        await this.completeCurrentCard(driver);
        await driver.clickNext();
        if (driver.getCurrentCardIndex() <= index) {
          throw new Error('Exercise ' + exercise.id + ' did not move on from card ' + index);
        }
      }
      await this.completeCurrentCard(driver);
      // On the last card continue finishes the exercise through the engine, as on screen.
      await driver.clickNext();
    } finally {
      driver.destroy();
    }
  }

  async completeCurrentCard(driver: ExercisePageDriver): Promise<void> {
    const item = driver.getCurrentCardItem();
    if (!item) {
      throw new Error('There is no card at index ' + driver.getCurrentCardIndex());
    }
    this.logger.debug('Card #', item.dynamicCardInfo.originalCardId, item.dynamicCardInfo);
    const type = item.card.type;
    let answers: WidgetAnswer[];
    if (CARDS_WITHOUT_ANSWERS.includes(type)) {
      answers = [];
    } else if (type === 'form') {
      answers = this.generateAnswersForCardInputs(item);
    } else {
      throw new Error('Not implemented card type ' + type);
    }
    driver.setWidgetAnswersForCurrentCard(...answers);
  }

  generateAnswersForCardInputs(item: CardItem): WidgetAnswer[] {
    const answers: WidgetAnswer[] = [];
    for (const widget of item.card.widgets) {
      const answer = this.generateAnswerForWidget(item, widget);
      if (answer) {
        answers.push(answer);
      }
    }
    return answers;
  }

  generateAnswerForWidget(item: CardItem, widget: AnyWidget): WidgetAnswer | undefined {
    if (widget instanceof ChecklistWidget) {
      return this.generateChecklistAnswer(item, widget);
    }
    if (widget instanceof TextAreaWidget) {
      return this.generateTextareaAnswer(item, widget);
    }
    return undefined;
  }

  generateChecklistAnswer(item: CardItem, widget: ChecklistWidget): ChecklistAnswer {
    this.logger.debug('Checklist #', widget.id);
    const toOption = (option: ChecklistOption) =>
      new AnswerOption(option.uniqueLabel ?? '', option.displayValue ?? '');
    let options: AnswerOption[];
    if (widget.maxAllowedSelection > 1) {
      options = widget.checklistOptions.map(toOption);
      if (widget.allowCustomInput) {
        const text = 'A Custom Option ' + this.addedIn(item);
        options.push(new AnswerOption(uniqueIdFromValue(text), text));
      }
    } else {
      const first = widget.checklistOptions[0];
      options = first ? [toOption(first)] : [];
    }
    return new ChecklistAnswer(widget, options);
  }

  generateTextareaAnswer(item: CardItem, widget: TextAreaWidget): TextAreaAnswer {
    this.logger.debug('Textarea #', widget.id);
    return TextAreaAnswer.forWidget(widget, 'Text in textarea ' + this.addedIn(item));
  }

  /** Where a generated answer comes from: the card and the option it was generated for. */
  private addedIn(item: CardItem): string {
    const info = item.dynamicCardInfo;
    return 'added in ' + info.originalCardId + '/' + (info.generatedForChecklistOption?.uniqueKey ?? '');
  }

  // The driver tells the page it is on; the playback tells how many pages the exercise has now.
  private isOnLastCard(driver: ExercisePageDriver): boolean {
    return driver.getCurrentCardIndex() + 1 === driver.playback.cardItemsCount;
  }
}
