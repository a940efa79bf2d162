/*
 * Gives the app one key-value store, kept by the browser in a browser and by SQLite elsewhere,
 * with the same readiness check, tracing and error text around each operation. initialize() asks
 * the injected factory for the store, waits for its set-up and only then publishes it; an
 * operation called earlier rejects. The public operations hand call() the store action together
 * with functions that build its log and error texts.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { HostPlatformService } from './host-platform-service.ts';
import { BrowserStorage } from './browser-storage.ts';
import {
  errorText,
  keyDescription,
  keysDescription,
  valueDescription,
  type KeysQuery,
  type KeyValueStore,
} from './key-value-store.ts';
import { LogLevel } from './log-level.ts';
import { LogService } from './log-service.ts';
import type { Logger } from './logger.ts';
import { SettingsService } from './settings-service.ts';

export interface StoreFactory {
  createBrowserStorage(programId: string, logger: Logger): KeyValueStore | Promise<KeyValueStore>;
  createSqliteStorage(programId: string, logger: Logger): KeyValueStore | Promise<KeyValueStore>;
}

/** How the two stores are made; tests put a real SQLite engine in memory behind the phone's store. */
export const STORE_FACTORY = new InjectionToken<StoreFactory>('StoreFactory', {
  providedIn: 'root',
  factory: () => ({
    createBrowserStorage: (programId, logger) => new BrowserStorage(programId, logger),
    // Only a phone has SQLite: its code is not part of a browser's download.
    createSqliteStorage: async (programId, logger) => {
      // Both modules load in parallel, and the imports run on the first call of this function, not
      // when the factory object is made.
      const [{ SqliteStorage }, { CapacitorSqlEngine }] = await Promise.all([
        import('./sqlite-storage.ts'),
        import('./capacitor-sql-engine.ts'),
      ]);
      return new SqliteStorage(new CapacitorSqlEngine(), programId, logger);
    },
  }),
});

/** The single entry point to the app's key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly settings = inject(SettingsService);
  private readonly device = inject(HostPlatformService);
  private readonly factory = inject(STORE_FACTORY);
  private readonly logger = inject(LogService).getLogger('StorageService');
  /**
   * Stays null until initialize() succeeds; a failed set-up leaves it null and ready false, so
   * operations keep rejecting.
   */
  private store: KeyValueStore | null = null;
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Must have resolved before the first operation. A failure in making the store or in setting it
   * up rejects with one labelled error.
   */
  async initialize(): Promise<void> {
    this.logger.info('Initializing Storage...');
    const programId = this.settings.getAppProgramId();
    const browser = this.device.isBrowser();
    let store: KeyValueStore | undefined;
    try {
      // The factory may return the store itself or a promise of it; await takes both.
      store = await (browser
        ? this.factory.createBrowserStorage(programId, this.logger)
        : this.factory.createSqliteStorage(programId, this.logger));
      await store.initialize();
    } catch (e) {
      // A store that was made names itself. If the factory failed, there is no store yet and the
      // platform choice supplies the label, for example "[sqlite]There was an error initializing
      // Storage. Error: ...".
      const label = store?.label ?? (browser ? 'browser' : 'sqlite');
      throw new Error(`[${label}]There was an error initializing Storage. Error: ${errorText(e)}`);
    }
    this.logger.info(browser ? 'BrowserStorage initialized.' : 'SqliteStorage initialized');
    // Published after its own initialize() has resolved, so call() can't reach a half set-up
    // store.
    this.store = store;
    this.logger.debug('Storage initialized.');
    this.ready = true;
  }

  set(key: string, value: unknown): Promise<void> {
    const description = (): string => valueDescription(key, value);
    return this.call(
      'set',
      description,
      () => `saving ${description()}`,
      (s) => s.set(key, value),
    );
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const description = (): string => keyDescription(key);
    return this.call(
      'get',
      description,
      () => `getting ${description()}`,
      (s) => s.get<T>(key),
    );
  }

  getMultiple(keys: string[]): Promise<Map<string, unknown>> {
    const description = (): string => keysDescription(keys);
    return this.call(
      'getMultiple',
      description,
      () => `getting ${description()}`,
      (s) => s.getMultiple(keys),
    );
  }

  /**
   * Keys come as separate arguments and reach the store as one array: remove('a', 'b') becomes
   * s.remove(['a', 'b']).
   */
  remove(...keys: string[]): Promise<void> {
    const description = (): string => keysDescription(keys);
    return this.call(
      'remove',
      description,
      () => `removing ${description()}`,
      (s) => s.remove(keys),
    );
  }

  clear(): Promise<void> {
    return this.call(
      'clear',
      () => '',
      () => 'calling clear',
      (s) => s.clear(),
    );
  }

  keys(query?: KeysQuery): Promise<string[]> {
    // Without a query the text is "null", because JSON.stringify(undefined) would give undefined
    // instead of a string.
    return this.call(
      'keys',
      () => JSON.stringify(query ?? null),
      () => 'getting keys',
      (s) => s.keys(query),
    );
  }

  /**
   * Runs one store operation. Descriptions are built only when a trace line or a failure needs
   * them: a value's description is its whole JSON, far too costly for every save of a large record.
   */
  private async call<T>(
    operation: string,
    description: () => string,
    what: () => string,
    action: (store: KeyValueStore) => Promise<T>,
  ): Promise<T> {
    // The local constant keeps the null check valid inside the catch block and ties the error
    // label to the store that ran the action.
    const store = this.store;
    if (!this.ready || !store) {
      this.logger.warn('The storage is not ready yet!');
      // The method is async, so callers see this as a rejected promise, not as a synchronous
      // throw.
      throw new Error(
        `StorageService.${operation} has been called before the storage is ready - has storageService.initialize() completed ?`,
      );
    }
    // Read once, so a level change during the operation can't leave a Before line without its
    // After line.
    const tracing = this.logger.isEnabled(LogLevel.Trace);
    const traceText = (when: string): string =>
      operation === 'clear'
        ? `${when} calling storage.clear`
        : operation === 'keys'
          ? `${when} calling storage.keys(${description()})`
          : `${when} calling storage.${operation} with value: ${description()}`;
    if (tracing) {
      this.logger.trace(traceText('Before'));
    }
    try {
      const result = await action(store);
      if (tracing) {
        this.logger.trace(traceText('After'));
      }
      return result;
    } catch (e) {
      // A failing get reads "[label]There was an error getting ... Error: ...". No After line is
      // traced then, since the throw skips it.
      throw new Error(`[${store.label}]There was an error ${what()}. Error: ${errorText(e)}`);
    }
  }
}
