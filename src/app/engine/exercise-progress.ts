import type { CardItem } from './card-item.ts';
import { CardProgress } from './card-progress.ts';
import { recordOrEmpty } from '../core/is-record.ts';

type JsonRecord = Record<string, unknown>;

/** One attempt at one exercise, with every card the user left during it. */
export class ExerciseProgress {
  id: string;
  type = 'exercise';
  title?: string;
  finishedTimestamp = 0;
  startedTimestamp = 0;
  userCardProgress: CardProgress[] = [];

  constructor(id: string, title?: string, type = 'exercise') {
    this.id = id;
    if (title !== undefined) {
      this.title = title;
    }
    this.type = type;
  }

  static fromJson(json: unknown): ExerciseProgress {
    const record = recordOrEmpty(json) as JsonRecord;
    const progress = new ExerciseProgress(record['id'] as string);
    if (record['type'] !== undefined) progress.type = record['type'] as string;
    if (record['title'] !== undefined) progress.title = record['title'] as string;
    if (record['finishedTimestamp'] !== undefined)
      progress.finishedTimestamp = record['finishedTimestamp'] as number;
    if (record['startedTimestamp'] !== undefined)
      progress.startedTimestamp = record['startedTimestamp'] as number;
    if (Array.isArray(record['userCardProgress'])) {
      progress.userCardProgress = record['userCardProgress'].map((entry) => CardProgress.fromJson(entry));
    }
    return progress;
  }

  toJSON(): JsonRecord {
    const json: JsonRecord = { id: this.id, type: this.type };
    if (this.title !== undefined) json['title'] = this.title;
    json['finishedTimestamp'] = this.finishedTimestamp;
    json['startedTimestamp'] = this.startedTimestamp;
    json['userCardProgress'] = this.userCardProgress.map((entry) => entry.toJSON());
    return json;
  }

  isFinished(): boolean {
    // A null or missing time read from an odd record counts as not finished.
    return typeof this.finishedTimestamp === 'number' && this.finishedTimestamp !== 0;
  }

  /** The card the user left last in this attempt. */
  getLastVisitedCardProgress(): CardProgress | undefined {
    return this.userCardProgress[this.userCardProgress.length - 1];
  }

  /** Appends the card item as it is now; the caller decides when the attempt is stored. */
  saveProgressForCard(cardItem: CardItem, cardIndex: number): CardProgress {
    const entry = CardProgress.fromCardItem(cardItem, cardIndex);
    this.userCardProgress.push(entry);
    return entry;
  }
}
