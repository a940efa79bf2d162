import { isRecord, recordOrEmpty } from '../core/is-record.ts';
import type { CardItem } from './card-item.ts';
import { StoredAnswer } from './stored-answer.ts';

/**
 * Answers typed on pages and not yet stored with the progress, per card (by the card item's
 * identity key), so that a closed or interrupted exercise or entry can be picked up again.
 */
export class AnswersDraft {
  private readonly cards = new Map<string, StoredAnswer[]>();

  static fromJson(json: unknown): AnswersDraft {
    const draft = new AnswersDraft();
    const cards = recordOrEmpty(json)['cards'];
    if (isRecord(cards)) {
      for (const [key, answers] of Object.entries(cards)) {
        if (Array.isArray(answers)) {
          draft.cards.set(
            key,
            answers.map((answer) => StoredAnswer.fromJson(answer)),
          );
        }
      }
    }
    return draft;
  }

  toJSON(): { cards: Record<string, unknown[]> } {
    const cards: Record<string, unknown[]> = {};
    for (const [key, answers] of this.cards) {
      cards[key] = answers.map((answer) => answer.toJSON());
    }
    return { cards };
  }

  isEmpty(): boolean {
    return this.cards.size === 0;
  }

  /** Forgets the card's answers: they were stored with the progress. Returns whether any were kept. */
  forget(item: CardItem): boolean {
    return this.cards.delete(item.getUniqueKey());
  }

  /** Keeps the item's answers as they are now. */
  record(item: CardItem): void {
    this.cards.set(
      item.getUniqueKey(),
      item.widgetsAnswers.map((answer) => StoredAnswer.fromDomainAnswer(answer)),
    );
  }

  /**
   * Gives an item that holds no answer yet the answers kept for its card. Answers of widgets the
   * card no longer has are left behind. Returns whether anything was restored.
   */
  restoreInto(item: CardItem): boolean {
    const kept = this.cards.get(item.getUniqueKey());
    if (!kept || item.widgetsAnswers.some((answer) => answer.hasValue())) {
      return false;
    }
    const answers = [];
    for (const stored of kept) {
      const widget = item.card.widgets.find(
        (candidate) => candidate.id === stored.widgetId && candidate.type === stored.widgetType,
      );
      if (widget) {
        answers.push(stored.toDomainAnswer(widget));
      }
    }
    if (answers.length === 0) {
      return false;
    }
    item.widgetsAnswers = answers;
    return true;
  }
}
