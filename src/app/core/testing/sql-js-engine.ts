// A real SQLite engine (sql.js, compiled to plain JavaScript) behind the phone store's engine
// interface, so the store's own SQL runs in unit tests.
// sql.js's asm.js build has the API of 'sql.js' and needs no wasm file in the test environment.
import initSqlJs from 'sql.js/dist/sql-asm.js';
import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlEngine, SqlRunResult } from '../sql-engine.ts';

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (initSqlJs as () => Promise<SqlJsStatic>)();
  return sqlJs;
}

// Every database of every engine lives on the one sql.js heap of the test worker, which has a fixed
// size: the set-up closes them after each test.
const liveEngines = new Set<SqlJsEngine>();

/** Closes the databases of every engine made so far; run after each test. */
export function closeAllSqlJsDatabases(): void {
  for (const engine of liveEngines) {
    for (const db of engine.databases.values()) {
      db.close();
    }
    engine.databases.clear();
  }
  liveEngines.clear();
}

/** Every database name maps to one in-memory database for the life of the engine. */
export class SqlJsEngine implements SqlEngine {
  readonly databases = new Map<string, Database>();
  failEcho = false;
  failSelfTest = false;
  failOpen = false;
  /** Answers every PRAGMA with a failure, as an engine that does not take them would. */
  refusePragmas = false;
  /** Every statement run through a database of this engine, in order. */
  readonly statements: string[] = [];

  async echoTest(): Promise<void> {
    if (this.failEcho) {
      throw new Error('echo failed');
    }
    await loadSqlJs();
  }

  async selfTest(): Promise<void> {
    if (this.failSelfTest) {
      throw new Error('self test failed');
    }
    const SQL = await loadSqlJs();
    new SQL.Database().close();
  }

  async open(databaseName: string): Promise<SqlDatabase> {
    if (this.failOpen) {
      throw new Error('cannot open');
    }
    const SQL = await loadSqlJs();
    let db = this.databases.get(databaseName);
    if (!db) {
      db = new SQL.Database();
      this.databases.set(databaseName, db);
      liveEngines.add(this);
    }
    return new SqlJsDatabase(db, this);
  }
}

class SqlJsDatabase implements SqlDatabase {
  private readonly db: Database;
  private readonly engine: SqlJsEngine;

  constructor(db: Database, engine: SqlJsEngine) {
    this.db = db;
    this.engine = engine;
  }

  async query(statement: string, params: unknown[]): Promise<Record<string, unknown>[]> {
    this.engine.statements.push(statement);
    if (this.engine.refusePragmas && /^\s*PRAGMA/i.test(statement)) {
      throw new Error('PRAGMA not allowed');
    }
    const prepared = this.db.prepare(statement);
    try {
      prepared.bind(params as (string | number | null)[]);
      const rows: Record<string, unknown>[] = [];
      while (prepared.step()) {
        rows.push(prepared.getAsObject());
      }
      return rows;
    } finally {
      prepared.free();
    }
  }

  async run(statement: string, params: unknown[]): Promise<SqlRunResult> {
    this.engine.statements.push(statement);
    this.db.exec('BEGIN');
    try {
      this.db.run(statement, params as (string | number | null)[]);
      const changes = this.db.getRowsModified();
      this.db.exec('COMMIT');
      return { changes };
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
}
