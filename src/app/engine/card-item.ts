import type { Card } from '../program/cards.ts';
import type { AnswerOption } from './answer-option.ts';
import { DynamicCardInfo } from './dynamic-card-info.ts';
import type { ExerciseProgress } from './exercise-progress.ts';
import type { WidgetAnswer } from './widget-answer.ts';

/** One page of a played exercise: its own copy of a program card, its identity and its answers. */
export class CardItem {
  readonly card: Card;
  readonly dynamicCardInfo: DynamicCardInfo;
  widgetsAnswers: WidgetAnswer[];
  /** The answers were restored from an earlier visit or carried over from an earlier item. */
  isDirty: boolean;

  constructor(
    card: Card,
    dynamicCardInfo: DynamicCardInfo,
    widgetsAnswers: WidgetAnswer[] = [],
    isDirty = false,
  ) {
    if (!card) {
      throw new Error('Cannot create CardItem without a card instance');
    }
    if (!dynamicCardInfo) {
      throw new Error('Cannot create CardItem without a dynamicCardInfo instance');
    }
    this.card = card;
    this.dynamicCardInfo = dynamicCardInfo;
    this.widgetsAnswers = widgetsAnswers;
    this.isDirty = isDirty;
  }

  static fromStaticCard(card: Card): CardItem {
    return new CardItem(card, new DynamicCardInfo(card?.id ?? ''));
  }

  static fromDynamicCard(card: Card, checklistId: string, option: AnswerOption): CardItem {
    return new CardItem(card, new DynamicCardInfo(card?.id ?? '', checklistId, option));
  }

  getUniqueKey(): string {
    return this.dynamicCardInfo.getUniqueKeyForDynamicCardInfo();
  }

  relatesToSameCardAs(other: CardItem): boolean {
    return this.dynamicCardInfo.isEquivalentTo(other.dynamicCardInfo);
  }

  /**
   * Whether this item shows exactly what `other` shows: the same page, the same card content
   * (generated texts included) and the same answers. A regenerated page that does may keep the
   * item already on screen.
   */
  showsSameAs(other: CardItem): boolean {
    return (
      this.getUniqueKey() === other.getUniqueKey() &&
      this.isDirty === other.isDirty &&
      this.widgetsAnswers.length === other.widgetsAnswers.length &&
      this.widgetsAnswers.every((answer, i) => answer === other.widgetsAnswers[i]) &&
      JSON.stringify(this.card) === JSON.stringify(other.card)
    );
  }

  importAnswersFromCardItems(items: readonly CardItem[]): void {
    const same = items.find((item) => this.relatesToSameCardAs(item));
    if (same && same.widgetsAnswers.length > 0) {
      this.widgetsAnswers = [...same.widgetsAnswers];
      this.isDirty = same.isDirty;
    }
  }

  /**
   * Gives this item the answers of its latest save in `attempt`. Answers of widgets the card no
   * longer has (the program changed since) are left behind rather than failing the whole card.
   */
  restoreAnswersFromPrevious(attempt: ExerciseProgress, card: Card): void {
    const entries = attempt.userCardProgress;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (!entry || !this.dynamicCardInfo.isEquivalentTo(entry.card)) {
        continue;
      }
      const answers: WidgetAnswer[] = [];
      for (const stored of entry.cardAnswers) {
        const widget = card.widgets.find((candidate) => candidate.id === stored.widgetId);
        if (widget) {
          answers.push(stored.toDomainAnswer(widget));
        }
      }
      this.widgetsAnswers = answers;
      this.isDirty = true;
      return;
    }
  }
}
