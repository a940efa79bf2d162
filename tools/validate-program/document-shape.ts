/**
 * Walks the raw program document along the model's own key lists and reports
 * what the reader would trip over (a card or widget list that is not a list, an
 * unknown card or widget kind) and what it would take silently but the app cannot
 * use (values of the wrong type, unknown enumeration values, missing identifiers).
 */
import { Button } from '../../src/app/program/button.ts';
import { CARD_KINDS } from '../../src/app/program/cards.ts';
import { Block, Diary, Exercise, Questionnaire } from '../../src/app/program/program.ts';
import {
  type FieldSpec,
  isJsonObject,
  type JsonObject,
  jsonKindOf,
  typeName,
} from '../../src/app/program/record-fields.ts';
import {
  ChecklistOption,
  ChecklistWidget,
  TextAreaWidget,
  WIDGET_KINDS,
} from '../../src/app/program/widgets.ts';
import { atIndex, atKey, type ProblemList } from './problems.ts';

/**
 * An enumeration is checked only where the key holds a text; a required key must be present and
 * neither null nor an empty text; a recommended key maps to the warning given when it is absent.
 */
interface RecordRules {
  /** Allowed values of enumeration keys. */
  readonly enums?: Readonly<Record<string, readonly string[]>>;
  /** Keys without which the app cannot work with the record. */
  readonly required?: readonly string[];
  /** Keys whose absence the app survives, but at a cost worth a warning. */
  readonly recommended?: Readonly<Record<string, string>>;
}

/**
 * The lookup compares the field lists by identity, not content, so a record type has to hand out
 * the same list object here and when it is checked. A type without an entry gets only the checks
 * of its fields' shapes.
 */
const RULES = new Map<readonly FieldSpec[], RecordRules>([
  [Block.fields, { enums: { type: ['behavior', 'cognition'] }, required: ['id', 'type'] }],
  [Exercise.fields, { enums: { type: ['exercise', 'thoughts', 'survey', 'therapy'] }, required: ['id'] }],
  [Questionnaire.fields, { enums: { type: ['weekly'] }, required: ['id', 'type'] }],
  [Diary.fields, { enums: { type: ['thoughts'] }, required: ['id', 'type'] }],
  [Button.fields, { enums: { type: ['goToNext', 'permissionPrompt'], permission: ['notifications'] } }],
  [
    ChecklistWidget.fields,
    { enums: { style: ['list', 'chip', 'horizontal', 'icons', 'bullets'] }, required: ['id'] },
  ],
  [TextAreaWidget.fields, { required: ['id'] }],
  [ChecklistOption.fields, { required: ['uniqueLabel', 'displayValue'] }],
]);

/**
 * Handed over explicitly for each card kind, so the table above is not consulted for cards.
 */
const CARD_RULES: RecordRules = {
  recommended: {
    id: 'has no id, so it gets a new one at every start and the answers stored for it are not found again',
  },
};

const LIST_SHAPES = new Set(['texts', 'records', 'cards', 'widgets']);

/** A value by its JSON kind, with a short primitive shown as written. */
function describe(value: unknown): string {
  if (value === null || typeof value === 'object') {
    return jsonKindOf(value);
  }
  // JSON.stringify gives undefined for a value it cannot write, hence the fallback. The limit of
  // 60 characters counts the quotes; a longer text is described by its kind alone.
  const written = JSON.stringify(value) ?? '';
  return jsonKindOf(value) + (written.length <= 60 ? ' ' + written : '');
}

/** Why a card or widget cannot be read by its `type`, or undefined when the type names a kind. */
function unreadableKind(
  element: unknown,
  kinds: Readonly<Record<string, unknown>>,
  what: 'card' | 'widget',
): string | undefined {
  // There are three outcomes: undefined for a readable element, a reason in words, or an empty
  // text for an unknown kind. The empty text is falsy, so callers must compare with undefined.
  // Only own keys of the table count as kinds, so a type such as "toString" is not mistaken for
  // one.
  if (!isJsonObject(element)) {
    return 'must be a ' + what + ' (an object), not ' + describe(element);
  }
  const type = element['type'];
  if (type === undefined) {
    return 'has no type';
  }
  if (typeof type !== 'string') {
    return 'its type must be a text naming a ' + what + ' kind, not ' + describe(type);
  }
  // An unknown kind needs no words beyond the app's own failure.
  return Object.hasOwn(kinds, type) ? undefined : '';
}

/**
 * Findings are gathered, not thrown, so one pass reports problems across the whole document. The
 * walk is recursive: checkRecord goes through a record's fields, checkValue picks the check for
 * each field's shape, and nested records, cards and widgets lead back to checkRecord with a longer
 * path. Nothing here limits the depth, so nesting has to be bounded before the walk starts.
 */
export class DocumentShapeChecker {
  /**
   * The caller's own list: the methods return nothing, and their results are read from it.
   */
  private readonly problems: ProblemList;

  constructor(problems: ProblemList) {
    this.problems = problems;
  }

  /**
   * Rules that are passed in replace those found by the field list; the two are not merged. Keys
   * of the record that no field names are ignored.
   */
  checkRecord(json: JsonObject, fields: readonly FieldSpec[], path: string, rules?: RecordRules): void {
    const effective = rules ?? RULES.get(fields);
    for (const key of effective?.required ?? []) {
      const value = json[key];
      // Spelled out instead of testing for a falsy value, so that 0 and false count as present.
      if (value === undefined || value === null || value === '') {
        this.problems.error(path, 'has no ' + key);
      }
    }
    for (const [key, why] of Object.entries(effective?.recommended ?? {})) {
      if (json[key] === undefined) {
        this.problems.warning(path, why);
      }
    }
    for (const field of fields) {
      // An absent key is no problem at this point; the required and recommended keys were dealt
      // with above.
      if (!field.readable || !Object.hasOwn(json, field.key)) {
        continue;
      }
      const value = json[field.key];
      const at = atKey(path, field.key);
      const allowed = effective?.enums?.[field.key];
      // A value that is not a text is left to checkValue, which reports its type, so it does not
      // get two errors. A questionnaire of type "monthly" is reported as: "monthly" is not one of
      // "weekly".
      if (allowed && typeof value === 'string' && !allowed.includes(value)) {
        this.problems.error(
          at,
          JSON.stringify(value) + ' is not one of ' + allowed.map((v) => JSON.stringify(v)).join(', '),
        );
      }
      this.checkValue(field, value, at);
    }
  }

  private checkValue(field: FieldSpec, value: JsonObject[string] | undefined, at: string): void {
    // Null is an error only where a list is expected. Cards and widgets come first because their
    // message also quotes the app's failure; for other shapes null passes without a report here.
    if (value === null || value === undefined) {
      if (field.shape === 'cards' || field.shape === 'widgets') {
        this.problems.error(
          at,
          'must be a list, not null; the app fails with "' +
            (field.shape === 'cards' ? 'Card' : 'Widget') +
            'CollectionSerializer can only be used with an array"',
        );
      } else if (LIST_SHAPES.has(field.shape)) {
        this.problems.error(at, 'must be a list, not null');
      }
      return;
    }
    switch (field.shape) {
      case 'text':
        if (typeof value !== 'string') {
          this.problems.error(at, 'must be a text, not ' + describe(value));
        }
        return;
      case 'number':
        // JSON.parse turns an oversized number such as 1e999 into Infinity, which is still of type
        // number, so finiteness is tested too.
        if (typeof value !== 'number' || !Number.isFinite(value)) {
          this.problems.error(at, 'must be a number, not ' + describe(value));
        }
        return;
      case 'boolean':
        if (typeof value !== 'boolean') {
          this.problems.error(at, 'must be true or false, not ' + describe(value));
        }
        return;
      case 'plain':
        this.checkPlainData(field.key, value, at);
        return;
      case 'texts':
        this.checkTexts(value, at);
        return;
      case 'record':
        if (!isJsonObject(value)) {
          this.problems.error(at, 'must be an object, not ' + describe(value));
        } else if (field.recordType) {
          // No rules are passed, so the nested record gets those registered for its own field
          // list. A field without a record type is only checked for being an object.
          this.checkRecord(value, field.recordType().fields, at);
        }
        return;
      case 'records':
        if (!Array.isArray(value)) {
          this.problems.error(at, 'must be a list, not ' + describe(value));
          return;
        }
        // Each element is judged by itself under its own index, so a bad one does not hide
        // problems in those after it.
        value.forEach((element, index) => {
          const elementAt = atIndex(at, index);
          if (!isJsonObject(element)) {
            this.problems.error(elementAt, 'must be an object, not ' + describe(element));
          } else if (field.recordType) {
            this.checkRecord(element, field.recordType().fields, elementAt);
          }
        });
        return;
      case 'cards':
        this.checkCards(value, at);
        return;
      case 'widgets':
        this.checkWidgets(value, at);
        return;
    }
  }

  private checkTexts(value: unknown, at: string): void {
    if (!Array.isArray(value)) {
      this.problems.error(at, 'must be a list of texts, not ' + describe(value));
      return;
    }
    value.forEach((element, index) => {
      if (typeof element !== 'string') {
        this.problems.error(atIndex(at, index), 'must be a text, not ' + describe(element));
      }
    });
  }

  private checkPlainData(key: string, value: unknown, at: string): void {
    if (!isJsonObject(value)) {
      this.problems.error(at, 'must be an object, not ' + describe(value));
      return;
    }
    // Plain data has no field list to walk, so the contents are checked by key name for these two;
    // under other keys it only has to be an object.
    if (key === 'celebration') {
      const messages = value['messages'];
      // An empty list is refused as well as a missing one.
      if (!Array.isArray(messages) || messages.length === 0) {
        this.problems.error(atKey(at, 'messages'), 'must list at least one celebration message');
      } else {
        this.checkTexts(messages, atKey(at, 'messages'));
      }
    } else if (key === 'customExposure') {
      for (const list of ['thoughts', 'rituals']) {
        // Both lists may be left out, but one that is present, even as null, must be a list of
        // texts.
        if (value[list] !== undefined) {
          this.checkTexts(value[list], atKey(at, list));
        }
      }
    }
  }

  private checkCards(value: unknown, at: string): void {
    if (!Array.isArray(value)) {
      this.problems.error(
        at,
        'must be a list of cards, not ' +
          describe(value) +
          '; the app fails with "CardCollectionSerializer can only be used with an array"',
      );
      return;
    }
    value.forEach((element, index) => {
      const cardAt = atIndex(at, index);
      const unreadable = unreadableKind(element, CARD_KINDS, 'card');
      // The comparison with undefined also catches the empty text of an unknown kind. The object
      // test repeats what unreadableKind found, so that the compiler knows the element's type
      // below.
      if (unreadable !== undefined || !isJsonObject(element)) {
        const type = isJsonObject(element) ? element['type'] : undefined;
        const fails = 'the app fails with "Card type ' + typeName(type) + ' doesn\'t exist"';
        // A card without a type reads "has no type; the app fails with ...", while an unknown kind
        // gives the app's failure alone.
        this.problems.error(cardAt, (unreadable ? unreadable + '; ' : '') + fails);
        // Leaves only this callback; the next card is still checked.
        return;
      }
      // The cast holds because unreadableKind has already established that the type is a text and
      // a key of the table.
      const kind = CARD_KINDS[element['type'] as string];
      if (kind) {
        this.checkRecord(element, kind.fields, cardAt, CARD_RULES);
      }
    });
  }

  private checkWidgets(value: unknown, at: string): void {
    if (!Array.isArray(value)) {
      this.problems.error(
        at,
        'must be a list of widgets, not ' +
          describe(value) +
          '; the app fails with "WidgetCollectionSerializer can only be used with an array"',
      );
      return;
    }
    value.forEach((element, index) => {
      const widgetAt = atIndex(at, index);
      const unreadable = unreadableKind(element, WIDGET_KINDS, 'widget');
      if (unreadable !== undefined || !isJsonObject(element)) {
        const type = isJsonObject(element) ? element['type'] : undefined;
        const fails = 'the app fails with "Cannot deserialize to Widget for type ' + typeName(type) + '"';
        this.problems.error(widgetAt, (unreadable ? unreadable + '; ' : '') + fails);
        return;
      }
      const kind = WIDGET_KINDS[element['type'] as string];
      if (kind) {
        // Unlike cards, widgets get no explicit rules, so each kind's entry in the table applies:
        // a checklist or text area without an id is an error, where a card without one is a
        // warning.
        this.checkRecord(element, kind.fields, widgetAt);
      }
    });
  }
}
