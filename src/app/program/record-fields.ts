import { isRecord } from '../core/is-record.ts';
/**
 * The small machinery behind every record of the program model: each record
 * class lists its JSON keys once, and reading, writing and deep copies are driven
 * by that list.
 *
 * Reading: a record starts from its defaults; each listed key present in the JSON
 * is applied (a JSON null sets null, nested records and typed lists are read by
 * their declared kinds, anything else is taken unchanged). Keys not listed are
 * ignored. Writing: each listed key whose value is set is emitted under the same
 * name; null stays null, unset values are left out.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What the validator expects to find under a key; the reader itself checks nothing. */
export type FieldShape =
  'text' | 'number' | 'boolean' | 'plain' | 'texts' | 'record' | 'records' | 'cards' | 'widgets';

export interface FieldSpec {
  readonly key: string;
  readonly shape: FieldShape;
  /** False for `type`, which is written out but set by the kind on reading. */
  readonly readable: boolean;
  /** The record class of a `record` or `records` field, for walkers such as the validator. */
  readonly recordType?: () => RecordType;
  read(json: JsonValue): unknown;
  write(value: unknown): JsonValue;
}

export interface SerializableRecord {
  toJson(): JsonObject;
}

export interface RecordType<T = unknown> {
  readonly fields: readonly FieldSpec[];
  fromJson(json: unknown): T;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return isRecord(value);
}

/** The JSON kind of a value, for messages: never its text form, which may be huge or nested without end. */
export function jsonKindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'an object';
    default:
      return 'nothing';
  }
}

/** A `type` as it appears in a read failure: a list or object by its kind, never its (possibly endless) text. */
export function typeName(type: unknown): string {
  return typeof type === 'object' && type !== null ? '(' + jsonKindOf(type) + ')' : String(type);
}

/** JSON text for a message, or a note when the value is nested too deeply to be written. */
export function jsonForMessage(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '(' + jsonKindOf(value) + ' nested too deeply to show)';
  }
}

/** A separate copy of plain JSON-like data, so copies never share lists or objects. */
export function copyPlain(value: unknown): JsonValue {
  if (Array.isArray(value)) {
    return value.map((element) => copyPlain(element));
  }
  if (typeof value === 'object' && value !== null) {
    const copy: JsonObject = {};
    for (const [key, element] of Object.entries(value)) {
      if (element !== undefined) {
        copy[key] = copyPlain(element);
      }
    }
    return copy;
  }
  // Primitives (and, for data taken unchanged, whatever else was there) pass through.
  return value as JsonValue;
}

function writeElement(value: unknown): JsonValue {
  if (typeof value === 'object' && value !== null && 'toJson' in value) {
    return (value as SerializableRecord).toJson();
  }
  return copyPlain(value);
}

function plainField(key: string, shape: FieldShape): FieldSpec {
  return {
    key,
    shape,
    readable: true,
    read: (json) => json,
    write: (value) => copyPlain(value),
  };
}

export function textField(key: string): FieldSpec {
  return plainField(key, 'text');
}

export function numberField(key: string): FieldSpec {
  return plainField(key, 'number');
}

export function booleanField(key: string): FieldSpec {
  return plainField(key, 'boolean');
}

/** A list of texts, or any value read as plain data. */
export function textsField(key: string): FieldSpec {
  return plainField(key, 'texts');
}

export function plainDataField(key: string): FieldSpec {
  return plainField(key, 'plain');
}

/** Written out but never read: the kind chosen by the reader decides it. */
export function kindField(key: string): FieldSpec {
  return { ...plainField(key, 'text'), readable: false };
}

/** A nested record of a declared type; a value that is not an object is taken unchanged. */
export function recordField(key: string, type: () => RecordType): FieldSpec {
  return {
    key,
    shape: 'record',
    readable: true,
    recordType: type,
    read: (json) => (isJsonObject(json) ? type().fromJson(json) : json),
    write: (value) => writeElement(value),
  };
}

/** A list read element by element as a declared type; a value that is not a list is taken unchanged. */
export function recordListField(key: string, type: () => RecordType): FieldSpec {
  return {
    key,
    shape: 'records',
    readable: true,
    recordType: type,
    read: (json) =>
      Array.isArray(json)
        ? json.map((element) => (isJsonObject(element) ? type().fromJson(element) : element))
        : json,
    write: (value) =>
      Array.isArray(value) ? value.map((element) => writeElement(element)) : copyPlain(value),
  };
}

/** A polymorphic list (cards or widgets) with its own reader, which may fail. */
export function collectionField(
  key: string,
  shape: 'cards' | 'widgets',
  read: (json: JsonValue) => unknown[],
): FieldSpec {
  return {
    key,
    shape,
    readable: true,
    read,
    write: (value) =>
      Array.isArray(value) ? value.map((element) => writeElement(element)) : copyPlain(value),
  };
}

/** Applies the listed keys present in `json` onto `target`, which already holds its defaults. */
export function applyJson(target: object, json: unknown, fields: readonly FieldSpec[]): void {
  if (!isJsonObject(json)) {
    return;
  }
  const record = target as Record<string, unknown>;
  for (const field of fields) {
    if (!field.readable || !Object.prototype.hasOwnProperty.call(json, field.key)) {
      continue;
    }
    const value = json[field.key];
    if (value === undefined) {
      continue;
    }
    // A card or widget list given as null would be kept as null and break every screen that walks
    // it, so it goes to its reader, which refuses anything but a list.
    const isCollection = field.shape === 'cards' || field.shape === 'widgets';
    record[field.key] = value === null && !isCollection ? null : field.read(value);
  }
}

/** Emits each listed key whose value is set. */
export function writeJson(source: object, fields: readonly FieldSpec[]): JsonObject {
  const record = source as Record<string, unknown>;
  const json: JsonObject = {};
  for (const field of fields) {
    const value = record[field.key];
    if (value === undefined) {
      continue;
    }
    json[field.key] = value === null ? null : field.write(value);
  }
  return json;
}

/** The listed keys of a record instance, taken from its class. */
export function fieldsOf(record: object): readonly FieldSpec[] {
  return (record.constructor as unknown as RecordType).fields;
}

/** Reads `json` into a freshly made record that holds its defaults, and gives it back. */
export function readRecord<T extends object>(target: T, json: unknown): T {
  applyJson(target, json, fieldsOf(target));
  return target;
}

/** A copy made by writing a record and reading the result as the same type. */
export function cloneRecord<T extends SerializableRecord>(record: T): T {
  return (record.constructor as unknown as RecordType<T>).fromJson(record.toJson());
}
