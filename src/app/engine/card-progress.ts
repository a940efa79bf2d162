/*
 * Moves the state of a card between its live form, a plain JSON record and back, together with the
 * answers given on it. The fromCardItem factories copy from a live CardItem, toJSON writes plain
 * objects and the fromJson factories rebuild instances from them; CardProgress leaves its card
 * part to CardProgressInfo and its answers to StoredAnswer in both directions. Fields that are
 * undefined are left out when written and stay undefined when read, so a round trip keeps "absent"
 * and null apart. The checklist lookup depends on that difference for the group name.
 */
import { AnswerOption } from './answer-option.ts';
import type { CardItem } from './card-item.ts';
import { cardIdentityKey, type CardIdentity } from './dynamic-card-info.ts';
import { StoredAnswer } from './stored-answer.ts';
import { recordOrEmpty } from '../core/is-record.ts';

type JsonRecord = Record<string, unknown>;

/** Which card a saved card progress was, and what is needed to show it again later. */
export class CardProgressInfo implements CardIdentity {
  originalCardId: string;
  title = '';
  // Undefined (not null) marks records written before the group name was kept.
  originalCardGroupName?: string | null;
  type?: string;
  generatedFromChecklistId?: string | null;
  generatedForChecklistOption?: AnswerOption | null;

  constructor(originalCardId: string) {
    this.originalCardId = originalCardId;
  }

  static fromCardItem(cardItem: CardItem): CardProgressInfo {
    const info = cardItem.dynamicCardInfo;
    const result = new CardProgressInfo(info.originalCardId);
    result.title = cardItem.card.title ?? '';
    // A card without a group gets null, so a fresh record always carries the field. The checklist
    // lookup reads null as "no group" and then takes only the newest answer, while undefined lets
    // it go on through earlier entries.
    result.originalCardGroupName = cardItem.card.groupName ?? null;
    result.type = cardItem.card.type;
    if (info.generatedFromChecklistId !== undefined) {
      result.generatedFromChecklistId = info.generatedFromChecklistId;
    }
    if (info.generatedForChecklistOption !== undefined) {
      result.generatedForChecklistOption = info.generatedForChecklistOption;
    }
    return result;
  }

  static fromJson(json: unknown): CardProgressInfo {
    const record = recordOrEmpty(json);
    const info = new CardProgressInfo(record['originalCardId'] as string);
    if (record['title'] !== undefined) info.title = record['title'] as string;
    if (record['originalCardGroupName'] !== undefined)
      info.originalCardGroupName = record['originalCardGroupName'] as string | null;
    if (record['type'] !== undefined) info.type = record['type'] as string;
    if (record['generatedFromChecklistId'] !== undefined) {
      info.generatedFromChecklistId = record['generatedFromChecklistId'] as string | null;
    }
    if (record['generatedForChecklistOption'] !== undefined) {
      const option = record['generatedForChecklistOption'];
      // A stored null is kept as null and never reaches AnswerOption.fromJson.
      info.generatedForChecklistOption = option === null ? null : AnswerOption.fromJson(option);
    }
    return info;
  }

  toJSON(): JsonRecord {
    const json: JsonRecord = { originalCardId: this.originalCardId, title: this.title };
    // Leaving the field out keeps an old record marked as old after it is read and saved again;
    // writing null would turn it into a card without group.
    if (this.originalCardGroupName !== undefined) json['originalCardGroupName'] = this.originalCardGroupName;
    if (this.type !== undefined) json['type'] = this.type;
    if (this.generatedFromChecklistId !== undefined)
      json['generatedFromChecklistId'] = this.generatedFromChecklistId;
    if (this.generatedForChecklistOption !== undefined) {
      json['generatedForChecklistOption'] = this.generatedForChecklistOption?.toJSON() ?? null;
    }
    return json;
  }

  getUniqueIdBasedOnChecklistOptionUniqueKey(): string {
    // The checklist lookup uses this key to tell the copies of a repeated card apart: a later save
    // with the same key replaces the earlier answer, another key adds its own.
    return cardIdentityKey(this);
  }
}

/** One save of one card during an attempt, made when the user leaves the card. */
export class CardProgress {
  card: CardProgressInfo;
  timestamp: number;
  cardIndex: number;
  cardAnswers: StoredAnswer[];

  constructor(
    card: CardProgressInfo,
    cardIndex = 0,
    cardAnswers: StoredAnswer[] = [],
    timestamp = Date.now(),
  ) {
    this.card = card;
    this.timestamp = timestamp;
    this.cardIndex = cardIndex;
    this.cardAnswers = cardAnswers;
  }

  static fromCardItem(cardItem: CardItem, cardIndex: number): CardProgress {
    // No timestamp is passed, so the constructor stamps the entry with the moment of this call.
    return new CardProgress(
      CardProgressInfo.fromCardItem(cardItem),
      cardIndex,
      cardItem.widgetsAnswers.map((answer) => StoredAnswer.fromDomainAnswer(answer)),
    );
  }

  static fromJson(json: unknown): CardProgress {
    const record = recordOrEmpty(json);
    // The constructor first fills in the defaults: index 0, no answers and the current time. A
    // record without a timestamp therefore ends up with the time it was read.
    const progress = new CardProgress(CardProgressInfo.fromJson(record['card']));
    if (record['timestamp'] !== undefined) progress.timestamp = record['timestamp'] as number;
    if (record['cardIndex'] !== undefined) progress.cardIndex = record['cardIndex'] as number;
    if (Array.isArray(record['cardAnswers'])) {
      progress.cardAnswers = record['cardAnswers'].map((answer) => StoredAnswer.fromJson(answer));
    }
    return progress;
  }

  toJSON(): JsonRecord {
    return {
      card: this.card.toJSON(),
      timestamp: this.timestamp,
      cardIndex: this.cardIndex,
      cardAnswers: this.cardAnswers.map((answer) => answer.toJSON()),
    };
  }

  /** This entry's answer for the given widget, if it has one. */
  answerFor(widgetId: string, widgetType: string): StoredAnswer | undefined {
    // Both id and type must match, and the first match in stored order wins.
    return this.cardAnswers.find(
      (answer) => answer.widgetId === widgetId && answer.widgetType === widgetType,
    );
  }
}
