import type { ChecklistWidget, Widget } from '../program/widgets.ts';
import { AnswerOption } from './answer-option.ts';
import { ChecklistAnswer } from './checklist-answer.ts';
import { EmptyAnswer } from './empty-answer.ts';
import { TextAreaAnswer } from './text-area-answer.ts';
import type { WidgetAnswer } from './widget-answer.ts';
import { recordOrEmpty } from '../core/is-record.ts';

/** One element of a stored answer: an option key (null for typed text) and its text. */
export interface StoredAnswerValue {
  uniqueKey: string | null;
  text: string;
}

export interface TextareaAnswerReadModel {
  inputText: string;
}

/**
 * Turns one raw element into a key and a text. Other scalars become strings and a missing text
 * becomes '', so { uniqueKey: 5 } gives key '5' with text ''. Anything that is not an object
 * becomes null.
 */
function readValue(json: unknown): StoredAnswerValue | null {
  if (typeof json !== 'object' || json === null) {
    // Migration leaves null elements in place; keep them so nothing stored is rewritten.
    return null;
  }
  const record = json as { uniqueKey?: unknown; text?: unknown };
  return {
    uniqueKey: record.uniqueKey === undefined || record.uniqueKey === null ? null : String(record.uniqueKey),
    text: record.text === undefined || record.text === null ? '' : String(record.text),
  };
}

/** One widget's answer as kept in the progress record. */
export class StoredAnswer {
  /**
   * Milliseconds from Date.now() unless the caller or a loaded record supplies a value.
   */
  timestamp: number;
  value: (StoredAnswerValue | null)[];
  widgetId: string;
  widgetType: string;

  constructor(
    widgetId: string,
    widgetType: string,
    value: (StoredAnswerValue | null)[],
    timestamp = Date.now(),
  ) {
    this.timestamp = timestamp;
    // The array is kept as passed, not copied, so later changes by the caller show up in this
    // answer.
    this.value = value;
    this.widgetId = widgetId;
    this.widgetType = widgetType;
  }

  static forChecklist(widgetId: string, options: readonly AnswerOption[]): StoredAnswer {
    return new StoredAnswer(
      widgetId,
      'checklist',
      options.map((option) => ({ uniqueKey: option.uniqueKey, text: option.displayText })),
    );
  }

  static forTextarea(widgetId: string, text: string): StoredAnswer {
    return new StoredAnswer(widgetId, 'textarea', [{ uniqueKey: null, text }]);
  }

  static fromDomainAnswer(answer: WidgetAnswer): StoredAnswer {
    // The kind is chosen by class, not by the widgetType field. Checklist and text answers are
    // therefore stored under the fixed types 'checklist' and 'textarea', whatever type the answer
    // itself carries.
    if (answer instanceof ChecklistAnswer) {
      return StoredAnswer.forChecklist(answer.widgetId, answer.selectedOptions);
    }
    if (answer instanceof TextAreaAnswer) {
      return StoredAnswer.forTextarea(answer.widgetId, answer.getValue());
    }
    if (answer instanceof EmptyAnswer) {
      // Here the answer's own widgetType is kept, since this class serves widgets of differing
      // types, such as 'content'.
      return new StoredAnswer(answer.widgetId, answer.widgetType, [{ uniqueKey: null, text: answer.text }]);
    }
    throw new Error(
      'This widget is not supported for any type of answer, please review it. Widget: ' +
        JSON.stringify(answer),
    );
  }

  static fromJson(json: unknown): StoredAnswer {
    const record = recordOrEmpty(json) as {
      timestamp?: unknown;
      value?: unknown;
      widgetId?: unknown;
      widgetType?: unknown;
    };
    // A value that is not an array loads as an empty list instead of failing.
    const answer = new StoredAnswer(
      record.widgetId as string,
      record.widgetType as string,
      Array.isArray(record.value) ? record.value.map(readValue) : [],
    );
    // Without a stored timestamp the answer keeps the time of loading, set by the constructor's
    // default.
    if (record.timestamp !== undefined) {
      answer.timestamp = record.timestamp as number;
    }
    return answer;
  }

  /**
   * JSON.stringify calls this by itself. The elements are copied field by field, so later edits to
   * the result do not reach this answer, and nulls keep their positions.
   */
  toJSON(): Record<string, unknown> {
    return {
      timestamp: this.timestamp,
      value: this.value.map((value) =>
        value === null ? null : { uniqueKey: value.uniqueKey, text: value.text },
      ),
      widgetId: this.widgetId,
      widgetType: this.widgetType,
    };
  }

  toChecklistAnswerReadModel(): AnswerOption[] {
    if (this.widgetType !== 'checklist') {
      throw new Error(
        'Call to toChecklistAnswerReadModel on an answer that is not from a checklist (widgetId ' +
          this.widgetId +
          ' / widgetType: ' +
          this.widgetType +
          ')',
      );
    }
    // AnswerOption is given a string key, so a null key becomes ''.
    return this.presentValues().map((value) => new AnswerOption(value.uniqueKey ?? '', value.text));
  }

  toTextareaAnswerReadModel(): TextareaAnswerReadModel {
    if (this.widgetType !== 'textarea') {
      throw new Error(
        'Call to toTextareAnswerReadModel on an answer that is not from a textarea (widgetId ' +
          this.widgetId +
          ' / widgetType: ' +
          this.widgetType +
          ')',
      );
    }
    // Only the first element is read. An empty list and a null first element both give ''.
    return { inputText: this.value[0]?.text ?? '' };
  }

  /**
   * Type and id must both match before anything is converted, so an answer cannot be attached to a
   * different widget. The type is compared first, and its message is the one seen when both
   * differ.
   */
  toDomainAnswer(widget: Widget): WidgetAnswer {
    if (widget.type !== this.widgetType) {
      throw new Error(
        'Invalid call to toDomainAnswer with a widget of type ' +
          widget.type +
          ' and an answer of type ' +
          this.widgetType,
      );
    }
    if (widget.id !== this.widgetId) {
      throw new Error(
        'Invalid call to toDomainAnswer with a widget of id ' +
          widget.id +
          ' and an answer of widgetUd ' +
          this.widgetId,
      );
    }
    if (this.widgetType === 'textarea') {
      return new TextAreaAnswer(this.widgetId, 'textarea', this.toTextareaAnswerReadModel().inputText);
    }
    if (this.widgetType === 'checklist') {
      // The cast rests on the checks above: the widget's type equals this.widgetType, which is
      // 'checklist' here.
      return new ChecklistAnswer(widget as ChecklistWidget, this.toChecklistAnswerReadModel());
    }
    // Any other type yields an empty answer built from id and type; the stored values are not
    // read.
    return new EmptyAnswer(this.widgetId, this.widgetType);
  }

  private presentValues(): StoredAnswerValue[] {
    return this.value.filter((value): value is StoredAnswerValue => value !== null);
  }
}
