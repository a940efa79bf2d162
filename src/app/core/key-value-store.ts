/** Options of `keys`; every member is optional. */
export interface KeysQuery {
  filter?: { startingWith?: string; strictlyGreaterThan?: string };
  /**
   * `SqliteStorage` orders by key only for the exact text 'ascending'; with another value the
   * order is left to the engine.
   */
  sort?: string;
  /**
   * In `SqliteStorage` zero means no limit, and a fraction is cut to its whole part.
   */
  limit?: number;
}

/** What both stores behind StorageService offer, with the same meaning. */
export interface KeyValueStore {
  readonly label: string;
  initialize(): Promise<void>;
  set(key: string, value: unknown): Promise<void>;
  get<T = unknown>(key: string): Promise<T | null>;
  getMultiple(keys: string[]): Promise<Map<string, unknown>>;
  remove(keys: string[]): Promise<void>;
  clear(): Promise<void>;
  keys(query?: KeysQuery): Promise<string[]>;
}

export function keyDescription(key: string): string {
  return `key: "${key}"`;
}

export function keysDescription(keys: string[], word = 'keys'): string {
  return `${word}: "${keys.join(',')}"`;
}

export function valueDescription(key: string, value: unknown): string {
  return `${keyDescription(key)} - value: "${JSON.stringify(value)}"`;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'string') {
    return error;
  }
  // `JSON.stringify` throws on a circular object and gives undefined for undefined or a function;
  // both cases fall back to `String`.
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
