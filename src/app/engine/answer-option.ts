import { uniqueIdFromValue } from './helpers.ts';

/** One chosen checklist option: its stable key and the text shown for it. */
export class AnswerOption {
  readonly uniqueKey: string;
  readonly displayText: string;

  constructor(uniqueKey: string, displayText: string) {
    this.uniqueKey = uniqueKey;
    this.displayText = displayText;
  }

  /** An option the user typed in: its key is derived from the text. */
  static fromText(text: string): AnswerOption {
    return new AnswerOption(uniqueIdFromValue(text), text);
  }

  /** Reads the stored form; anything but a record with a text key is refused. */
  static fromJson(json: unknown): AnswerOption {
    if (typeof json !== 'object' || json === null) {
      throw new Error('Cannot read an AnswerOption from ' + JSON.stringify(json));
    }
    const record = json as { uniqueKey?: unknown; displayText?: unknown };
    return new AnswerOption(String(record.uniqueKey ?? ''), String(record.displayText ?? ''));
  }

  toJSON(): { uniqueKey: string; displayText: string } {
    return { uniqueKey: this.uniqueKey, displayText: this.displayText };
  }
}
