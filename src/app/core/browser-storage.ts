import type { Logger } from './logger.ts';
import type { KeysQuery, KeyValueStore } from './key-value-store.ts';

export const BROWSER_STORE_DESCRIPTION = 'Key-value pair storage when Lumenvale is run in a browser';

/** The desktop browser's store (IndexedDB through localforage), used in development. */
export class BrowserStorage implements KeyValueStore {
  readonly label: string;
  readonly storeName: string;
  private readonly logger: Logger;
  private store: LocalForage | null = null;

  constructor(programId: string, logger: Logger) {
    this.storeName = `lumenvale_${programId}_kvps`;
    this.label = `browser:${this.storeName}`;
    this.logger = logger;
  }

  async initialize(): Promise<void> {
    // Only a desktop browser needs this store: keep it out of the phone's first download.
    const { default: localforage } = await import('localforage');
    const store = localforage.createInstance({
      name: this.storeName,
      storeName: 'kvps',
      description: BROWSER_STORE_DESCRIPTION,
      driver: [localforage.INDEXEDDB, localforage.LOCALSTORAGE],
    });
    await store.ready();
    this.store = store;
    this.logger.info(`Browser store ${this.storeName} is ready, using ${store.driver()}`);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.open().setItem(key, value);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.open().getItem<T>(key);
    return value ?? null;
  }

  async getMultiple(keys: string[]): Promise<Map<string, unknown>> {
    const store = this.open();
    const values = await Promise.all(keys.map((key) => store.getItem(key)));
    return new Map(keys.map((key, i) => [key, values[i] ?? null]));
  }

  async remove(keys: string[]): Promise<void> {
    const store = this.open();
    await Promise.all(keys.map((key) => store.removeItem(key)));
  }

  async clear(): Promise<void> {
    await this.open().clear();
  }

  async keys(query?: KeysQuery): Promise<string[]> {
    let keys = await this.open().keys();
    const prefix = query?.filter?.startingWith;
    if (prefix !== undefined) {
      keys = keys.filter((key) => key.startsWith(prefix));
    }
    const lowerBound = query?.filter?.strictlyGreaterThan;
    if (lowerBound) {
      keys = keys.filter((key) => key > lowerBound);
    }
    if (query?.sort === 'ascending') {
      // Plain comparison orders by UTF-16 code units, like the SQLite store's default collation.
      keys = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    }
    if (query?.limit) {
      keys = keys.slice(0, query.limit);
    }
    return keys;
  }

  private open(): LocalForage {
    if (!this.store) {
      throw new Error('Browser store has not been initialized yet');
    }
    return this.store;
  }
}
