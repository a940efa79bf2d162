/*
 * Holds one question as data: the options live in a nested checklist, and the correct one is named
 * by its label rather than by position. JSON goes in through `fromJson` and out through `toJson`,
 * both driven by the same key list, and a deep copy is simply one followed by the other. A
 * property left out of that list is therefore lost on reading, on writing and on copying.
 */
import {
  cloneRecord,
  type FieldSpec,
  type JsonObject,
  readRecord,
  recordField,
  textField,
  writeJson,
} from './record-fields.ts';
import { ChecklistWidget } from './widgets.ts';

export class Quiz {
  /**
   * `readRecord` finds this list through the instance's constructor, so it has to stay a static
   * named `fields`. The order here is the key order of the written JSON. The checklist is read
   * straight as a `ChecklistWidget`, without the lookup by `type` that card widgets go through, so
   * its JSON may omit `type`; it is still written out as 'checklist'.
   */
  static readonly fields: readonly FieldSpec[] = [
    textField('correctAnswer'),
    textField('feedbackCorrectAnswer'),
    textField('feedbackIncorrectAnswer'),
    recordField('checklist', () => ChecklistWidget),
  ];

  /** The `uniqueLabel` of the correct option. */
  correctAnswer?: string;
  feedbackCorrectAnswer?: string;
  feedbackIncorrectAnswer?: string;
  /** The options to choose from. */
  checklist: ChecklistWidget = new ChecklistWidget();

  /**
   * Starts from a new quiz with an empty checklist and overlays the listed keys found in `json`.
   * Input that is not an object leaves those defaults untouched instead of throwing.
   */
  static fromJson(json: unknown): Quiz {
    return readRecord(new Quiz(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Quiz.fields);
  }

  /**
   * Writes to JSON and reads it back, so the copy gets its own checklist and option objects, and
   * changing them leaves this quiz as it was.
   */
  deepClone(): Quiz {
    return cloneRecord(this);
  }
}
