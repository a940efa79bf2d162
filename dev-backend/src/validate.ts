/*
 * Turns request values of unknown shape into checked ones, or throws an HttpError with status 400
 * whose message says what was wrong. objectBody narrows a body to a JSON object, and the other
 * readers take that object plus a key. The optional readers return undefined for an absent field,
 * so a caller can tell it from one that was sent.
 */
import { parseIsoDateTime } from './dates.ts';

/** An error that becomes an HTTP answer `{ message }` with its status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown> | undefined;

  constructor(statusCode: number, message: string, body?: Record<string, unknown>) {
    super(message);
    this.statusCode = statusCode;
    this.body = body;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

export type JsonObject = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out separately.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object; a missing body counts as `{}` only when `optional`. */
export function objectBody(body: unknown, optional = false): JsonObject {
  // Only undefined counts as missing. A body of null is refused even when optional is set.
  if (body === undefined && optional) return {};
  if (!isObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

export function onlyKeys(object: JsonObject, allowed: readonly string[]): void {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw badRequest(`Unknown field: ${unknown.join(', ')}`);
}

interface TextRule {
  max: number;
  /** Texts made only of white space count as empty. */
  allowBlank?: boolean;
}

export function requireText(object: JsonObject, key: string, rule: TextRule): string {
  const value = object[key];
  if (value === undefined || value === null) throw badRequest(`Missing field: ${key}`);
  if (typeof value !== 'string') throw badRequest(`Field ${key} must be a text`);
  // Trimming serves only this test. The text is returned with its outer white space, which also
  // counts towards max.
  if (!rule.allowBlank && value.trim() === '') throw badRequest(`Field ${key} must not be empty`);
  if (value.length > rule.max) throw badRequest(`Field ${key} is longer than ${rule.max} characters`);
  return value;
}

export function optionalText(object: JsonObject, key: string, rule: TextRule): string | undefined {
  // A null field is not absent here: requireText refuses it as missing.
  return object[key] === undefined ? undefined : requireText(object, key, rule);
}

export function optionalInteger(
  object: JsonObject,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  // Number.isInteger also rules out NaN and the infinities, so the range check below compares real
  // numbers. Both bounds are allowed values.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw badRequest(`Field ${key} must be a whole number`);
  if (value < min || value > max) throw badRequest(`Field ${key} must be between ${min} and ${max}`);
  return value;
}

/** Reads an ISO 8601 date-time text or null; undefined when the field is absent. */
export function optionalDateOrNull(object: JsonObject, key: string): number | null | undefined {
  const value = object[key];
  // null and undefined stay distinct, so a caller can clear a date or leave it alone.
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw badRequest(`Field ${key} must be an ISO 8601 date-time text or null`);
  const ms = parseIsoDateTime(value);
  if (ms === undefined) throw badRequest(`Field ${key} must be an ISO 8601 date-time text or null`);
  return ms;
}
