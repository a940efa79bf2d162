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

/** The desktop browser's store (IndexedDB through localforage), used in development. */
export class BrowserStorage implements KeyValueStore {
  readonly label: string;
  readonly storeName: string;
  private readonly logger: Logger;
  private store: LocalForage | null = null;
  // A second connection to the same database, for what localforage can only do one key at a time
  // or by reading every key: ranges of keys, and several keys in one transaction.
  private db: Promise<IDBDatabase> | null = null;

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
    const db = await this.indexedDb();
    if (!db || keys.length === 0) {
      const values = await Promise.all(keys.map((key) => store.getItem(key)));
      return new Map(keys.map((key, i) => [key, values[i] ?? null]));
    }
    const objects = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    const values = await Promise.all(keys.map((key) => requestResult(objects.get(key))));
    return new Map(keys.map((key, i) => [key, (values[i] as unknown) ?? null]));
  }

  async remove(keys: string[]): Promise<void> {
    const store = this.open();
    const db = await this.indexedDb();
    if (!db || keys.length === 0) {
      await Promise.all(keys.map((key) => store.removeItem(key)));
      return;
    }
    // One transaction: all of them go, or none.
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    const objects = tx.objectStore(OBJECT_STORE);
    for (const key of keys) {
      objects.delete(key);
    }
    await transactionDone(tx);
  }

  async clear(): Promise<void> {
    await this.open().clear();
  }

  async keys(query?: KeysQuery): Promise<string[]> {
    const store = this.open();
    const db = await this.indexedDb();
    if (db) {
      return this.keysInOrder(db, query);
    }
    let keys = await store.keys();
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

  /** The IndexedDB database behind localforage, or null when localforage runs on another driver. */
  private indexedDb(): Promise<IDBDatabase | null> {
    const store = this.open();
    if (store.driver() !== store.INDEXEDDB) {
      return Promise.resolve(null);
    }
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.storeName);
      request.onsuccess = () => {
        const db = request.result;
        // localforage upgrades the database only to add object stores; should anything else
        // ever do so, this connection steps aside and is opened again on next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB open was blocked'));
    });
    return this.db.then(
      (db) => (db.objectStoreNames.contains(OBJECT_STORE) ? db : null),
      (e: unknown) => {
        this.db = null;
        throw e;
      },
    );
  }

  private open(): LocalForage {
    if (!this.store) {
      throw new Error('Browser store has not been initialized yet');
    }
    return this.store;
  }
}
