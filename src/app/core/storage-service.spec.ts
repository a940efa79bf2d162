/*
 * Checks that `StorageService` picks and opens a store, refuses work until that is done and labels
 * failures with the store they came from. `setUp` replaces the platform check and the store
 * factory, so a test chooses between a real SQLite engine and a store that rejects. The service
 * itself comes from the injector, as in the app.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostPlatformService } from './host-platform-service.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { SqliteStorage } from './sqlite-storage.ts';
import { STORE_FACTORY, StorageService } from './storage-service.ts';
import { SqlJsEngine } from './testing/sql-js-engine.ts';

function setUp(options: {
  browser: boolean;
  engine?: SqlJsEngine;
  failingStore?: KeyValueStore;
}): StorageService {
  TestBed.configureTestingModule({
    providers: [
      { provide: HostPlatformService, useValue: { isBrowser: () => options.browser } },
      {
        provide: STORE_FACTORY,
        useValue: {
          // Returns undefined unless a failing store was given, so a test with `browser: true` has
          // to supply one.
          createBrowserStorage: () => options.failingStore,
          // A given failing store wins over an engine; with neither, a new empty engine is made.
          createSqliteStorage: (programId: string, logger: never) =>
            options.failingStore ?? new SqliteStorage(options.engine ?? new SqlJsEngine(), programId, logger),
        },
      },
    ],
  });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  // The test module has to be reset before `setUp` can configure it with other providers.
  beforeEach(() => TestBed.resetTestingModule());

  it('refuses every operation before initialize() has completed, naming the operation', async () => {
    const storage = setUp({ browser: false });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The calls are wrapped in functions so that each one starts only when its turn comes and its
    // rejection is awaited at once.
    for (const [operation, call] of [
      ['set', () => storage.set('k', 1)],
      ['get', () => storage.get('k')],
      ['getMultiple', () => storage.getMultiple(['k'])],
      ['remove', () => storage.remove('k')],
      ['clear', () => storage.clear()],
      ['keys', () => storage.keys()],
    ] as const) {
      await expect(call()).rejects.toThrow(
        `StorageService.${operation} has been called before the storage is ready - has storageService.initialize() completed ?`,
      );
    }
    vi.restoreAllMocks();
  });

  it('opens the phone store on a phone and reads back what it wrote', async () => {
    const engine = new SqlJsEngine();
    const storage = setUp({ browser: false, engine });
    await storage.initialize();
    await storage.set('user/auth', { id: 'u1' });
    expect(await storage.get('user/auth')).toEqual({ id: 'u1' });
    // `setUp` passes on the program id it is handed, so the file name also shows which id the
    // service gave the factory.
    expect(engine.databases.has('lumenvale.ocd.db')).toBe(true);
  });

  it('labels a failure to open with the store that failed and stays not ready', async () => {
    const engine = new SqlJsEngine();
    engine.failOpen = true;
    const storage = setUp({ browser: false, engine });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `SqliteStorage` rethrows a failed open unchanged, so the engine's own 'cannot open' follows
    // directly after the service's text.
    await expect(storage.initialize()).rejects.toThrow(
      '[sqlite]There was an error initializing Storage. Error: cannot open',
    );
    expect(storage.isReady).toBe(false);
    vi.restoreAllMocks();
  });

  it('wraps a store failure with its label and what was being done', async () => {
    // Opening succeeds and everything after it rejects, so the failures below come from the
    // operations and not from the readiness check.
    const failing: KeyValueStore = {
      label: 'browser:lumenvale_ocd_kvps',
      initialize: async () => undefined,
      set: async () => Promise.reject(new Error('quota')),
      get: async () => Promise.reject(new Error('gone')),
      getMultiple: async () => Promise.reject(new Error('gone')),
      remove: async () => Promise.reject(new Error('gone')),
      clear: async () => Promise.reject(new Error('gone')),
      keys: async () => Promise.reject(new Error('gone')),
    };
    const storage = setUp({ browser: true, failingStore: failing });
    await storage.initialize();
    // The value appears as JSON inside the quotes, so `{ b: 1 }` reads `"{"b":1}"`. Only the
    // message of the store's error is appended, here 'quota'.
    await expect(storage.set('a', { b: 1 })).rejects.toThrow(
      '[browser:lumenvale_ocd_kvps]There was an error saving key: "a" - value: "{"b":1}". Error: quota',
    );
    await expect(storage.get('a')).rejects.toThrow(
      '[browser:lumenvale_ocd_kvps]There was an error getting key: "a". Error: gone',
    );
    // `remove` takes its keys as separate arguments, and the message joins them with a comma.
    await expect(storage.remove('a', 'b')).rejects.toThrow(
      '[browser:lumenvale_ocd_kvps]There was an error removing keys: "a,b". Error: gone',
    );
    await expect(storage.keys()).rejects.toThrow(
      '[browser:lumenvale_ocd_kvps]There was an error getting keys. Error: gone',
    );
  });
});
