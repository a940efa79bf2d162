import type { CardItem } from '../../engine/card-item.ts';
import { StoredAnswer } from '../../engine/stored-answer.ts';

/**
 * The answers typed into the add-thought view and not yet recorded as a thought, per card (by the
 * card item's identity key), so that a closed or interrupted entry can be picked up again.
 */
export class ThoughtDraft {
  private readonly cards = new Map<string, StoredAnswer[]>();

  static fromJson(json: unknown): ThoughtDraft {
    const draft = new ThoughtDraft();
    const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const cards = record['cards'];
    if (typeof cards === 'object' && cards !== null) {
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
