import type { Logger } from './logger.ts';
import type { KeysQuery, KeyValueStore } from './key-value-store.ts';

export const BROWSER_STORE_DESCRIPTION = 'Key-value pair storage when Lumenvale is run in a browser';
const OBJECT_STORE = 'kvps';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Opens the named database, adding the key-value object store when it has none yet. */
function openDatabase(name: string): Promise<IDBDatabase> {
  const open = (version?: number): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
          request.result.createObjectStore(OBJECT_STORE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB open was blocked by another tab'));
    });
  return open().then((db) => {
    if (db.objectStoreNames.contains(OBJECT_STORE)) {
      return db;
    }
    // A database of this name without the store (made by something else): add it.
    const version = db.version + 1;
    db.close();
    return open(version);
  });
}

/**
 * The desktop browser's store, used in development: the IndexedDB database and object store that
 * localforage made for earlier versions of the app, read and written directly (values are the
 * same plain data copies, so either reads what the other wrote). Only where IndexedDB cannot be
 * opened does localforage come in, on the browser's local storage.
 */
export class BrowserStorage implements KeyValueStore {
  readonly label: string;
  readonly storeName: string;
  private readonly logger: Logger;
  private db: IDBDatabase | null = null;
  private reopening: Promise<IDBDatabase> | null = null;
  private fallback: LocalForage | null = null;
  private initialized = false;

  constructor(programId: string, logger: Logger) {
    this.storeName = `lumenvale_${programId}_kvps`;
    this.label = `browser:${this.storeName}`;
    this.logger = logger;
  }

  async initialize(): Promise<void> {
    try {
      this.useDatabase(await openDatabase(this.storeName));
      this.initialized = true;
      this.logger.info(`Browser store ${this.storeName} is ready, using IndexedDB`);
      return;
    } catch (e) {
      this.logger.warn('IndexedDB could not be opened, trying the local storage - it has been handled', e);
    }
    // Loaded only here: the usual path needs none of it.
    const { default: localforage } = await import('localforage');
    const store = localforage.createInstance({
      name: this.storeName,
      storeName: OBJECT_STORE,
      description: BROWSER_STORE_DESCRIPTION,
      driver: [localforage.INDEXEDDB, localforage.LOCALSTORAGE],
    });
    await store.ready();
    this.fallback = store;
    this.initialized = true;
    this.logger.info(`Browser store ${this.storeName} is ready, using ${store.driver()}`);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.fallback) {
      await this.fallback.setItem(key, value);
      return;
    }
    const tx = (await this.database()).transaction(OBJECT_STORE, 'readwrite');
    tx.objectStore(OBJECT_STORE).put(value === undefined ? null : value, key);
    await transactionDone(tx);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.fallback) {
      return (await this.fallback.getItem<T>(key)) ?? null;
    }
    const objects = (await this.database()).transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    return ((await requestResult(objects.get(key))) as T | undefined) ?? null;
  }

  async getMultiple(keys: string[]): Promise<Map<string, unknown>> {
    if (this.fallback) {
      const store = this.fallback;
      const values = await Promise.all(keys.map((key) => store.getItem(key)));
      return new Map(keys.map((key, i) => [key, values[i] ?? null]));
    }
    if (keys.length === 0) {
      return new Map();
    }
    // One transaction for all of them: one consistent reading.
    const objects = (await this.database()).transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    const values = await Promise.all(keys.map((key) => requestResult(objects.get(key))));
    return new Map(keys.map((key, i) => [key, (values[i] as unknown) ?? null]));
  }

  async remove(keys: string[]): Promise<void> {
    if (this.fallback) {
      const store = this.fallback;
      await Promise.all(keys.map((key) => store.removeItem(key)));
      return;
    }
    if (keys.length === 0) {
      return;
    }
    // One transaction: all of them go, or none.
    const tx = (await this.database()).transaction(OBJECT_STORE, 'readwrite');
    const objects = tx.objectStore(OBJECT_STORE);
    for (const key of keys) {
      objects.delete(key);
    }
    await transactionDone(tx);
  }

  async clear(): Promise<void> {
    if (this.fallback) {
      await this.fallback.clear();
      return;
    }
    const tx = (await this.database()).transaction(OBJECT_STORE, 'readwrite');
    tx.objectStore(OBJECT_STORE).clear();
    await transactionDone(tx);
  }

  async keys(query?: KeysQuery): Promise<string[]> {
    if (!this.fallback) {
      return this.keysInOrder(await this.database(), query);
    }
    let keys = await this.fallback.keys();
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

  /**
   * Walks the keys in their order (IndexedDB orders text keys by UTF-16 code units, as the SQLite
   * store does) from the first one the query allows, and stops at the limit or at the end of the
   * prefix: the keys with one prefix lie side by side, so nothing past them is read.
   */
  private async keysInOrder(db: IDBDatabase, query?: KeysQuery): Promise<string[]> {
    const prefix = query?.filter?.startingWith ?? '';
    const after = query?.filter?.strictlyGreaterThan ?? '';
    const limit = query?.limit ? Math.trunc(query.limit) : Infinity;
    const range =
      after >= prefix
        ? after === ''
          ? undefined
          : IDBKeyRange.lowerBound(after, true)
        : IDBKeyRange.lowerBound(prefix, false);
    const keys: string[] = [];
    const cursor = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).openKeyCursor(range);
    await new Promise<void>((resolve, reject) => {
      cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
      cursor.onsuccess = () => {
        const position = cursor.result;
        if (!position || keys.length >= limit) {
          resolve();
          return;
        }
        const key = position.key;
        // localforage keeps every key as text, so the first key without the prefix ends the walk.
        if (typeof key !== 'string' || !key.startsWith(prefix)) {
          resolve();
          return;
        }
        keys.push(key);
        position.continue();
      };
    });
    return keys;
  }

  private useDatabase(db: IDBDatabase): void {
    // Should another tab of a newer version need to upgrade the database, this connection steps
    // aside and is opened again on next use.
    db.onversionchange = () => {
      db.close();
      if (this.db === db) {
        this.db = null;
      }
    };
    this.db = db;
  }

  private async database(): Promise<IDBDatabase> {
    if (this.db) {
      return this.db;
    }
    if (!this.reopening) {
      if (!this.initialized) {
        throw new Error('Browser store has not been initialized yet');
      }
      this.reopening = openDatabase(this.storeName).finally(() => (this.reopening = null));
    }
    const db = await this.reopening;
    this.useDatabase(db);
    return db;
  }
}
