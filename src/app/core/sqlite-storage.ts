/*
 * Keeps values as JSON text in a SQLite table and parses them on the way back. `initialize` must
 * complete first: it checks the engine, opens the database, tries the write-ahead log, creates the
 * table and only then marks the store as ready. After that, operations pass a statement with `?`
 * placeholders to `query` or `run`, which get the handle from `openDatabase` and end in `execute`.
 * Failures gain text on the way up: `execute` adds the statement, the public method adds what was
 * being done.
 */
import { LogLevel } from './log-level.ts';
import type { Logger } from './logger.ts';
import type { SqlDatabase, SqlEngine, SqlRunResult } from './sql-engine.ts';
import {
  errorText,
  keyDescription,
  keysDescription,
  valueDescription,
  type KeysQuery,
  type KeyValueStore,
} from './key-value-store.ts';

const TABLE = 'kvp_storage';

/** The phone's store: one SQLite table of key and JSON text. */
export class SqliteStorage implements KeyValueStore {
  readonly label = 'sqlite';
  readonly databaseName: string;
  private readonly engine: SqlEngine;
  private readonly logger: Logger;
  private db: SqlDatabase | null = null;
  /**
   * Separate from `db`, which is already set while the table is still to be made. Should that last
   * step fail, the handle exists but `openDatabase` goes on refusing.
   */
  private initialized = false;

  constructor(engine: SqlEngine, programId: string, logger: Logger) {
    this.engine = engine;
    this.logger = logger;
    this.databaseName = `lumenvale.${programId}.db`;
  }

  /**
   * The steps run from the cheapest check to the first real write, and each logs its own failure
   * before rethrowing, so the log tells which one stopped the start.
   */
  async initialize(): Promise<void> {
    try {
      await this.engine.echoTest();
    } catch (e) {
      this.logger.error('There was an error initializing SQlite (echoTest)', e);
      throw e;
    }
    try {
      await this.engine.selfTest();
    } catch (e) {
      this.logger.error('There was an error initializing SQLite (selfTest)', e);
      throw e;
    }
    try {
      this.db = await this.engine.open(this.databaseName);
      this.logger.debug(`SQLite database ${this.databaseName} created/opened`);
    } catch (e) {
      this.logger.error(`There was an error opening SQLite database ${this.databaseName}`, e);
      throw e;
    }
    // Comes before the table is made, so that creating it already uses the new journal. This step
    // does not throw when the engine refuses.
    await this.useWriteAheadLog(this.db);
    try {
      const result = await this.createTable();
      this.logger.debug(`Creation of table ${TABLE} result : `, result);
    } catch (e) {
      this.logger.error('There was an error creating the table. Error: ', e);
      throw e;
    }
    this.initialized = true;
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      // The primary key on `key` is what makes REPLACE overwrite the earlier row.
      const result = await this.run(`INSERT OR REPLACE INTO ${TABLE} (key, value) VALUES (?,?)`, [
        key,
        JSON.stringify(value),
      ]);
      // The description repeats the whole value: build it only when it will be written.
      if (this.logger.isEnabled(LogLevel.Debug)) {
        this.logger.debug(
          `${valueDescription(key, value)} inserted into the database with result : `,
          result,
        );
      }
    } catch (e) {
      throw new Error(
        `Error inserting ${valueDescription(key, value)} into the database. Error: ${errorText(e)}`,
      );
    }
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const description = keyDescription(key);
    try {
      const rows = await this.query(`SELECT value FROM ${TABLE} WHERE key = ?`, [key]);
      // The primary key rules this out in a table made by `createTable`; a table that existed
      // before is left as it is.
      if (rows.length > 1) {
        throw new Error(`Found ${rows.length} rows in the database for ${description}`);
      }
      const row = rows[0];
      if (!row) {
        this.logger.debug(`No data found in the db for ${description} - returning "null"`);
        return null;
      }
      return JSON.parse(String(row['value'])) as T;
    } catch (e) {
      throw new Error(`Error getting ${description} from the database. Error: ${errorText(e)}`);
    }
  }

  async getMultiple(keys: string[]): Promise<Map<string, unknown>> {
    try {
      // Starting each key at null gives absent ones an entry. It also fixes the order: setting an
      // existing Map key keeps its place, so rows may come back in any order. A key asked for
      // twice ends up as one entry.
      const result = new Map<string, unknown>(keys.map((k) => [k, null]));
      if (keys.length === 0) {
        return result;
      }
      const rows = await this.query(
        `SELECT key, value FROM ${TABLE} WHERE key in (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      for (const row of rows) {
        result.set(String(row['key']), JSON.parse(String(row['value'])));
      }
      return result;
    } catch (e) {
      throw new Error(`Error getting ${keysDescription(keys)} from the database. Error : ${errorText(e)}`);
    }
  }

  async remove(keys: string[]): Promise<void> {
    try {
      // An empty list ends here without a statement, so it succeeds even before `initialize`.
      if (keys.length === 0) {
        return;
      }
      const result = await this.run(
        `DELETE FROM ${TABLE} WHERE key in (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      this.logger.debug('Removed keys : ', result);
    } catch (e) {
      throw new Error(
        `Error removing ${keysDescription(keys, 'key')} from the database. Error : ${errorText(e)}`,
      );
    }
  }

  async clear(): Promise<void> {
    try {
      const result = await this.run(`DELETE FROM ${TABLE}`, []);
      this.logger.debug('Cleared db : ', result);
    } catch (e) {
      throw new Error(`Error removing entries from database the database. Error : ${errorText(e)}`);
    }
  }

  /**
   * Prefix and bound are combined with AND. With 'analytics/events/' as prefix,
   * 'analytics/events/000005' as bound, ascending order and limit 2, stored events 3, 5, 6, 7 and
   * 9 give 6 and 7.
   */
  async keys(query?: KeysQuery): Promise<string[]> {
    try {
      // Without a prefix the pattern is just `%`, which matches every key.
      const pattern = (query?.filter?.startingWith ?? '') + '%';
      const lowerBound = query?.filter?.strictlyGreaterThan ?? '';
      const order = query?.sort === 'ascending' ? 'ORDER BY key ASC' : '';
      // The limit goes into the SQL text and not into a parameter; `Math.trunc` makes it a whole
      // number first, so 2.9 becomes `LIMIT 2`.
      const limit = query?.limit ? `LIMIT ${Math.trunc(query.limit)}` : '';
      const rows = await this.query(
        `SELECT key FROM ${TABLE} WHERE key LIKE ? AND key > ? ${order} ${limit}`,
        [pattern, lowerBound],
      );
      return rows.map((row) => String(row['key']));
    } catch (e) {
      throw new Error(`Error getting keys from the database. Error : ${errorText(e)}`);
    }
  }

  /**
   * Every write is its own transaction (an event, its id counter, a progress record). With the
   * default rollback journal each one writes, syncs and deletes a journal file; with the
   * write-ahead log it is one append, synced at checkpoints. Writes stay atomic and nothing
   * committed is lost when the app is killed; only a power cut may take back the last few.
   * An engine that refuses keeps its default journal, which is slower but just as correct.
   */
  private async useWriteAheadLog(db: SqlDatabase): Promise<void> {
    try {
      const rows = await this.execute(db, 'query', 'PRAGMA journal_mode=WAL', []);
      // Unlike the journal mode, which the database file remembers, this setting belongs to the
      // connection and has to be made after each open.
      await this.execute(db, 'query', 'PRAGMA synchronous=NORMAL', []);
      this.logger.debug('SQLite journal mode : ', rows);
    } catch (e) {
      this.logger.warn('Could not switch SQLite to its write-ahead log - it has been handled', e);
    }
  }

  private async createTable(): Promise<SqlRunResult> {
    if (!this.db) {
      throw new Error('Database connection is not established yet');
    }
    return this.execute(
      this.db,
      'run',
      `CREATE TABLE IF NOT EXISTS ${TABLE} (key VARCHAR(255), value TEXT, PRIMARY KEY (key))`,
      [],
    ) as Promise<SqlRunResult>;
  }

  private openDatabase(): SqlDatabase {
    if (!this.initialized || !this.db) {
      throw new Error('Database has not been initialized yet');
    }
    return this.db;
  }

  private async query(statement: string, params: unknown[]): Promise<Record<string, unknown>[]> {
    return (await this.execute(this.openDatabase(), 'query', statement, params)) as Record<string, unknown>[];
  }

  private async run(statement: string, params: unknown[]): Promise<SqlRunResult> {
    return (await this.execute(this.openDatabase(), 'run', statement, params)) as SqlRunResult;
  }

  /**
   * The one place where statements reach the engine. `kind` decides which half of the result type
   * comes back, and the callers' casts rely on passing the matching one.
   */
  private async execute(
    db: SqlDatabase,
    kind: 'query' | 'run',
    statement: string,
    params: unknown[],
  ): Promise<Record<string, unknown>[] | SqlRunResult> {
    // Read once, so that both trace entries of a statement appear or neither does, and the
    // parameters are turned into text only when they will be written.
    const tracing = this.logger.isEnabled(LogLevel.Trace);
    if (tracing) {
      this.logger.trace(`Running query ${statement} with params ${JSON.stringify(params)}`);
    }
    try {
      const result = kind === 'query' ? await db.query(statement, params) : await db.run(statement, params);
      if (tracing) {
        this.logger.trace('Query returned : ', result);
      }
      return result;
    } catch (e) {
      throw new Error(`Error while executing query ${statement} from the database. Error: ${errorText(e)}`);
    }
  }
}
