// IndexedDB for the browser store's tests; jsdom has none.
import 'fake-indexeddb/auto';

import { afterEach } from 'vitest';
import { closeAllSqlJsDatabases } from './app/core/testing/sql-js-engine.ts';

// The in-memory SQLite databases of a test go with it; the shared sql.js heap would fill up.
afterEach(() => closeAllSqlJsDatabases());
