/**
 * Small pure helpers shared by the engine, the player and the screens.
 */

/**
 * Turns a display text into a stable option key: every character other than an ASCII letter,
 * digit or underscore becomes "_", then the whole is upper-cased.
 */
export function uniqueIdFromValue(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '_').toUpperCase();
}

/** A uniform whole number between `min` and `max`, both included. */
export function getRandomInt(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return Math.floor(Math.random() * (high - low + 1)) + low;
}

/** `n` different elements of `list`, drawn without replacement, in the order they were drawn. */
export function extractRandomElements<T>(list: readonly T[], n: number): T[] {
  if (n > list.length) {
    throw new Error('Asked for ' + n + ' elements, but the list only contains ' + list.length);
  }
  const pool = [...list];
  const drawn: T[] = [];
  for (let i = 0; i < n; i++) {
    const index = getRandomInt(0, pool.length - 1);
    drawn.push(pool[index] as T);
    pool.splice(index, 1);
  }
  return drawn;
}

export interface Group<K, V> {
  key: K;
  items: V[];
}

/**
 * Groups runs of consecutive elements with equal keys. Two runs of the same key separated by
 * another element stay two groups: order matters more than equality here.
 */
export function groupBy<T, K, V>(
  list: readonly T[],
  keyOf: (element: T) => K,
  valueOf: (element: T) => V,
): Group<K, V>[] {
  const groups: Group<K, V>[] = [];
  let current: Group<K, V> | undefined;
  for (const element of list) {
    const key = keyOf(element);
    if (current && current.key === key) {
      current.items.push(valueOf(element));
    } else {
      current = { key, items: [valueOf(element)] };
      groups.push(current);
    }
  }
  return groups;
}

/** The elements of `a` that are also in `b`, in the order of `a`. */
export function arrayIntersection<T>(a: readonly T[], b: readonly T[]): T[] {
  const inB = new Set(b);
  return a.filter((element) => inB.has(element));
}

/** The lists joined into one. */
export function flatten<T>(lists: readonly (readonly T[])[]): T[] {
  const result: T[] = [];
  for (const list of lists) {
    for (const element of list) {
      result.push(element);
    }
  }
  return result;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/**
 * Makes text the user typed safe to splice into HTML element content or a double-quoted
 * attribute: it then shows exactly as typed and can never become markup. Apostrophes are left
 * alone, so the many option texts with one ("Don't know") read the same as plain text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => HTML_ESCAPES[character] ?? character);
}
export { createUID } from '../program/create-uid.ts';
