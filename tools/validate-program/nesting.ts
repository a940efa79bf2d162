/**
 * Finds values nested deeper than any program document needs. The app's reader and its deep
 * copies walk nested values recursively, and so would the checks here, so a document that goes
 * that deep is refused before anything else looks at it. Walks with its own stack, so no depth
 * can overflow it.
 */
import { isJsonObject, type JsonValue } from '../../src/app/program/record-fields.ts';
import { atIndex, atKey } from './problems.ts';

/** Far more than the program document's own structure (about a dozen levels). */
export const MAX_DOCUMENT_DEPTH = 64;

/**
 * The place of the first value (in document order) nested deeper than `limit`, named by the key
 * that holds the nesting: lists nested in lists are reported where they start. Undefined when the
 * document stays within the limit.
 */
export function findTooDeep(doc: JsonValue, limit = MAX_DOCUMENT_DEPTH): string | undefined {
  const stack: { value: JsonValue; path: string; depth: number }[] = [{ value: doc, path: '', depth: 0 }];
  while (stack.length > 0) {
    const entry = stack.pop();
    if (!entry) {
      break;
    }
    const { value, path, depth } = entry;
    if (depth > limit) {
      return path.replace(/(\[\d+\])+$/, '') || '(document)';
    }
    // Pushed last to first, so that the first child is looked at first.
    if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index--) {
        stack.push({ value: value[index] ?? null, path: atIndex(path, index), depth: depth + 1 });
      }
    } else if (isJsonObject(value)) {
      const keys = Object.keys(value);
      for (let index = keys.length - 1; index >= 0; index--) {
        const key = keys[index] ?? '';
        stack.push({ value: value[key] ?? null, path: atKey(path, key), depth: depth + 1 });
      }
    }
  }
  return undefined;
}
