import { Injectable, InjectionToken, inject } from '@angular/core';
import { DeviceService } from '../device/device-service.ts';
import { BrowserStorage } from './browser-storage.ts';
import { CapacitorSqlEngine } from './capacitor-sql-engine.ts';
import {
  errorText,
  keyDescription,
  keysDescription,
  valueDescription,
  type KeysQuery,
  type KeyValueStore,
} from './key-value-store.ts';
import { LogService } from './log-service.ts';
import type { Logger } from './logger.ts';
import { SettingsService } from './settings-service.ts';
import { SqliteStorage } from './sqlite-storage.ts';

export interface StoreFactory {
  createBrowserStorage(programId: string, logger: Logger): KeyValueStore;
  createSqliteStorage(programId: string, logger: Logger): KeyValueStore;
}

/** How the two stores are made; tests put a real SQLite engine in memory behind the phone's store. */
export const STORE_FACTORY = new InjectionToken<StoreFactory>('StoreFactory', {
  providedIn: 'root',
  factory: () => ({
    createBrowserStorage: (programId, logger) => new BrowserStorage(programId, logger),
    createSqliteStorage: (programId, logger) =>
      new SqliteStorage(new CapacitorSqlEngine(), programId, logger),
  }),
});

/** The single entry point to the app's key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly settings = inject(SettingsService);
  private readonly device = inject(DeviceService);
  private readonly factory = inject(STORE_FACTORY);
  private readonly logger = inject(LogService).getLogger(StorageService);
  private store: KeyValueStore | null = null;
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    this.logger.info('Initializing Storage...');
    const programId = this.settings.getAppProgramId();
    const browser = this.device.isBrowser();
    const store = browser
      ? this.factory.createBrowserStorage(programId, this.logger)
      : this.factory.createSqliteStorage(programId, this.logger);
    try {
      await store.initialize();
    } catch (e) {
      throw new Error(`[${store.label}]There was an error initializing Storage. Error: ${errorText(e)}`);
    }
    this.logger.info(browser ? 'BrowserStorage initialized.' : 'SqliteStorage initialized');
    this.store = store;
    this.logger.debug('Storage initialized.');
    this.ready = true;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.call('set', valueDescription(key, value), `saving ${valueDescription(key, value)}`, (s) =>
      s.set(key, value),
    );
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.call('get', keyDescription(key), `getting ${keyDescription(key)}`, (s) => s.get<T>(key));
  }

  getMultiple(keys: string[]): Promise<Map<string, unknown>> {
    return this.call('getMultiple', keysDescription(keys), `getting ${keysDescription(keys)}`, (s) =>
      s.getMultiple(keys),
    );
  }

  remove(...keys: string[]): Promise<void> {
    return this.call('remove', keysDescription(keys), `removing ${keysDescription(keys)}`, (s) =>
      s.remove(keys),
    );
  }

  clear(): Promise<void> {
    return this.call('clear', null, 'calling clear', (s) => s.clear());
  }

  keys(query?: KeysQuery): Promise<string[]> {
    return this.call('keys', query ?? null, 'getting keys', (s) => s.keys(query));
  }

  private async call<T>(
    operation: string,
    description: unknown,
    what: string,
    action: (store: KeyValueStore) => Promise<T>,
  ): Promise<T> {
    const store = this.store;
    if (!this.ready || !store) {
      this.logger.warn('The storage is not ready yet!');
      throw new Error(
        `StorageService.${operation} has been called before the storage is ready - has storageService.initialize() completed ?`,
      );
    }
    const traceText = (when: string): string =>
      operation === 'clear'
        ? `${when} calling storage.clear`
        : operation === 'keys'
          ? `${when} calling storage.keys(${JSON.stringify(description)})`
          : `${when} calling storage.${operation} with value: ${String(description)}`;
    this.logger.trace(traceText('Before'));
    try {
      const result = await action(store);
      this.logger.trace(traceText('After'));
      return result;
    } catch (e) {
      throw new Error(`[${store.label}]There was an error ${what}. Error: ${errorText(e)}`);
    }
  }
}
