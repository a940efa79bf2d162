/*
 * Runs `SqliteStorage` against a real SQLite engine, so the SQL itself is tested and not just the
 * calls. Each test gets a fresh engine and an initialised store. Tests look behind the store
 * through `engine.databases` and `engine.statements`, and set flags on a separate engine to make
 * single start-up steps fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from './log-level.ts';
import { LogService } from './log-service.ts';
import { SqliteStorage } from './sqlite-storage.ts';
import { SqlJsEngine } from './testing/sql-js-engine.ts';

// Above every level: the tests read what is logged through spies, not the console.
const logger = new LogService({ levelConfig: { level: 5 as LogLevel } }).getLogger('test');

describe('SqliteStorage on a real SQLite engine', () => {
  let engine: SqlJsEngine;
  let store: SqliteStorage;

  beforeEach(async () => {
    engine = new SqlJsEngine();
    store = new SqliteStorage(engine, 'ocd', logger);
    await store.initialize();
  });

  it('creates lumenvale.<program>.db with the key/value table', () => {
    const db = engine.databases.get('lumenvale.ocd.db');
    // SQLite keeps the text of the CREATE statement without its IF NOT EXISTS, which is why the
    // expected schema lacks it.
    const schema = db?.exec("SELECT sql FROM sqlite_master WHERE name = 'kvp_storage'")[0]?.values[0]?.[0];
    expect(schema).toBe('CREATE TABLE kvp_storage (key VARCHAR(255), value TEXT, PRIMARY KEY (key))');
  });

  it('replaces a value written twice and gives null for a key never written', async () => {
    await store.set('a', { n: 1 });
    await store.set('a', { n: 2, list: [[1], { x: 'y' }] });
    expect(await store.get('a')).toEqual({ n: 2, list: [[1], { x: 'y' }] });
    expect(await store.get('never')).toBeNull();
    // A count of one shows that the second write replaced the row and did not add another.
    const rows = engine.databases.get('lumenvale.ocd.db')?.exec('SELECT count(*) FROM kvp_storage');
    expect(rows?.[0]?.values[0]?.[0]).toBe(1);
  });

  // 'a' was never written yet comes first, so the order follows the request and not the rows
  // found.
  it('gives getMultiple in the order asked, null for absent keys', async () => {
    await store.set('b', 'B');
    const result = await store.getMultiple(['a', 'b']);
    expect([...result.entries()]).toEqual([
      ['a', null],
      ['b', 'B'],
    ]);
  });

  it('removes the given keys, ignores absent ones, and clears everything', async () => {
    await store.set('a', 1);
    await store.set('b', 2);
    await store.set('c', 3);
    await store.remove(['a', 'missing']);
    expect(await store.keys({ sort: 'ascending' })).toEqual(['b', 'c']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  // Keys compare as text, so the numbers are padded to six digits; unpadded, '10' would sort
  // before '9'. Of 3, 5, 6, 7 and 9 the bound drops 3 and 5 itself, and the limit then keeps 6 and
  // 7. The two keys outside the prefix show that the filter applies, and they bring the unfiltered
  // count to seven.
  it('queries keys by prefix, lower bound, order and limit', async () => {
    for (const n of [7, 3, 5, 9, 6]) {
      await store.set(`analytics/events/${String(n).padStart(6, '0')}`, { n });
    }
    await store.set('analytics/lastSentClientId', '9');
    await store.set('user/auth', {});
    expect(
      await store.keys({
        filter: { startingWith: 'analytics/events/', strictlyGreaterThan: 'analytics/events/000005' },
        sort: 'ascending',
        limit: 2,
      }),
    ).toEqual(['analytics/events/000006', 'analytics/events/000007']);
    expect((await store.keys()).length).toBe(7);
  });

  // The text is used as key and as value, so both bound parameters are covered. Listing the keys
  // afterwards shows that the table still exists.
  it('keeps values with quotes and SQL in them as data', async () => {
    const tricky = `'); DROP TABLE kvp_storage; --`;
    await store.set(tricky, tricky);
    expect(await store.get(tricky)).toBe(tricky);
    expect(await store.keys()).toEqual([tricky]);
  });

  // Each row names the flag that breaks one start-up step and the text logged for it. The failure
  // must reach the caller as well as the log, and the store must go on refusing reads.
  it.each([
    ['echo test', 'failEcho', 'There was an error initializing SQlite (echoTest)'],
    ['self test', 'failSelfTest', 'There was an error initializing SQLite (selfTest)'],
    ['opening', 'failOpen', 'There was an error opening SQLite database lumenvale.ocd.db'],
  ] as const)('fails to initialise when the %s fails', async (_what, flag, logged) => {
    const broken = new SqlJsEngine();
    broken[flag] = true;
    const error = vi.spyOn(logger, 'error');
    const fresh = new SqliteStorage(broken, 'ocd', logger);
    await expect(fresh.initialize()).rejects.toThrow();
    expect(error).toHaveBeenCalledWith(logged, expect.any(Error));
    await expect(fresh.get('a')).rejects.toThrow('Database has not been initialized yet');
    // The logger is shared by the whole file, so a spy left in place would carry its calls into
    // later tests.
    error.mockRestore();
  });

  it('switches the database to its write-ahead log before the table is made', () => {
    const statements = engine.statements;
    const wal = statements.indexOf('PRAGMA journal_mode=WAL');
    // `indexOf` gives -1 for a statement that never ran; without this check the comparisons below
    // could pass with no write-ahead log at all.
    expect(wal).toBeGreaterThanOrEqual(0);
    expect(statements.indexOf('PRAGMA synchronous=NORMAL')).toBeGreaterThan(wal);
    expect(statements.findIndex((s) => s.startsWith('CREATE TABLE'))).toBeGreaterThan(wal);
  });

  it('opens and works with an engine that refuses the write-ahead log, with a warning', async () => {
    const strict = new SqlJsEngine();
    strict.refusePragmas = true;
    const warn = vi.spyOn(logger, 'warn');
    const fresh = new SqliteStorage(strict, 'ocd', logger);
    await fresh.initialize();
    await fresh.set('a', 1);
    expect(await fresh.get('a')).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      'Could not switch SQLite to its write-ahead log - it has been handled',
      expect.any(Error),
    );
    warn.mockRestore();
  });

  // The message has no 'Error while executing query' part, because the store refuses before a
  // statement reaches the engine.
  it('refuses statements before it is initialised', async () => {
    const fresh = new SqliteStorage(new SqlJsEngine(), 'ocd', logger);
    await expect(fresh.get('a')).rejects.toThrow(
      'Error getting key: "a" from the database. Error: Database has not been initialized yet',
    );
  });

  it('reports a failing statement with the statement and the engine error', async () => {
    // Dropping the table behind the store's back makes each later statement fail inside the
    // engine. The expected texts then show the layers: the operation outside, the statement next,
    // the engine's own message last.
    engine.databases.get('lumenvale.ocd.db')?.exec('DROP TABLE kvp_storage');
    await expect(store.set('k', 1)).rejects.toThrow(
      'Error inserting key: "k" - value: "1" into the database. Error: Error while executing query ' +
        'INSERT OR REPLACE INTO kvp_storage (key, value) VALUES (?,?) from the database. Error: no such table: kvp_storage',
    );
    await expect(store.keys()).rejects.toThrow(/^Error getting keys from the database\. Error : /);
    await expect(store.getMultiple(['x'])).rejects.toThrow(
      /^Error getting keys: "x" from the database\. Error : /,
    );
    await expect(store.remove(['x', 'y'])).rejects.toThrow(
      /^Error removing key: "x,y" from the database\. Error : /,
    );
    await expect(store.clear()).rejects.toThrow(
      /^Error removing entries from database the database\. Error : /,
    );
  });
});
