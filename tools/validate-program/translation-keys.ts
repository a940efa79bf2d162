/**
 * Finds the translation keys the app's code and templates use and reports those
 * missing from the translation table. Keys are upper-case dotted paths
 * ("CHAT.SEND_MESSAGE_BUTTON"); any quoted text of that form counts as one, which
 * covers the translate pipe, `translate.instant/get/stream`, the `translate`
 * attribute and key constants alike.
 */
import { isJsonObject, type JsonValue } from '../../src/app/program/record-fields.ts';
import { type Problem, ProblemList } from './problems.ts';

const QUOTED_KEY = /(['"`])([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)\1/g;

export interface UsedKey {
  readonly key: string;
  /** File and line, for the report. */
  readonly place: string;
}

export interface SourceFile {
  /** Path shown in the report, for example "src/app/shell/tabs/tabs-screen.html". */
  readonly path: string;
  readonly text: string;
}

export function findUsedTranslationKeys(file: SourceFile): UsedKey[] {
  const used: UsedKey[] = [];
  file.text.split('\n').forEach((line, index) => {
    const place = file.path + ':' + (index + 1);
    const keys = new Set<string>();
    for (const match of line.matchAll(QUOTED_KEY)) {
      keys.add(match[2] ?? '');
    }
    for (const key of keys) {
      used.push({ key, place });
    }
  });
  return used;
}

/** Whether the table holds a text (or a list of texts) under the key, nested or flat. */
export function hasTranslation(table: JsonValue, key: string): boolean {
  if (isJsonObject(table) && Object.hasOwn(table, key)) {
    return isTranslationValue(table[key]);
  }
  let node: JsonValue | undefined = table;
  for (const part of key.split('.')) {
    if (!isJsonObject(node) || !Object.hasOwn(node, part)) {
      return false;
    }
    node = node[part];
  }
  return isTranslationValue(node);
}

function isTranslationValue(value: JsonValue | undefined): boolean {
  return (
    typeof value === 'string' ||
    (Array.isArray(value) && value.every((element) => typeof element === 'string'))
  );
}

export function checkTranslationKeys(
  files: readonly SourceFile[],
  table: JsonValue,
  tableName: string,
): Problem[] {
  const problems = new ProblemList();
  const reported = new Set<string>();
  for (const file of files) {
    for (const used of findUsedTranslationKeys(file)) {
      if (!hasTranslation(table, used.key) && !reported.has(used.key + '@' + used.place)) {
        reported.add(used.key + '@' + used.place);
        problems.error(used.place, 'the translation key "' + used.key + '" is not in ' + tableName);
      }
    }
  }
  return problems.problems;
}
