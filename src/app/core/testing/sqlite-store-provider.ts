import type { Provider } from '@angular/core';
import type { Logger } from '../logger.ts';
import { SqliteStorage } from '../sqlite-storage.ts';
import { STORE_FACTORY } from '../storage-service.ts';
import type { SqlJsEngine } from './sql-js-engine.ts';

/**
 * Puts the phone's store on a real SQLite engine in memory, whichever store the app picks. Pass the
 * same engine again to "restart" the app on the same database.
 */
export function provideSqliteStore(engine: SqlJsEngine, logger?: Logger): Provider {
  const create = (programId: string, storeLogger: Logger): SqliteStorage =>
    new SqliteStorage(engine, programId, logger ?? storeLogger);
  return { provide: STORE_FACTORY, useValue: { createBrowserStorage: create, createSqliteStorage: create } };
}
