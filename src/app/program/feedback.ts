import {
  cloneRecord,
  type FieldSpec,
  type JsonObject,
  numberField,
  readRecord,
  textField,
  textsField,
  writeJson,
} from './record-fields.ts';

/** The closing messages of a feedback card. */
export class Feedback {
  static readonly fields: readonly FieldSpec[] = [
    textsField('completed'),
    textsField('notCompleted'),
    numberField('completedThreshold'),
    textField('thresholdChecklistId'),
  ];

  /** Messages for a user who did well. */
  completed: string[] = [];
  /** Messages for a user below the threshold. */
  notCompleted: string[] = [];
  /** Share of a checklist's options that counts as done. */
  completedThreshold = 0.5;
  /** The checklist whose share is measured; without it, `completed` is always used. */
  thresholdChecklistId?: string;

  static fromJson(json: unknown): Feedback {
    return readRecord(new Feedback(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Feedback.fields);
  }

  deepClone(): Feedback {
    return cloneRecord(this);
  }

  /**
   * One message picked at random: from `notCompleted` when a threshold checklist
   * is set and the chosen share of its options is below the threshold, otherwise
   * from `completed`. Gives undefined when the chosen list is empty.
   */
  getFeedbackMessage(
    selectedCount: number,
    optionCount: number,
    random: () => number = Math.random,
  ): string | undefined {
    let messages = this.completed;
    if (
      this.thresholdChecklistId &&
      optionCount !== 0 &&
      selectedCount / optionCount < this.completedThreshold
    ) {
      messages = this.notCompleted;
    }
    if (!Array.isArray(messages) || messages.length === 0) {
      return undefined;
    }
    const index = Math.min(Math.floor(random() * messages.length), messages.length - 1);
    return messages[index];
  }
}
