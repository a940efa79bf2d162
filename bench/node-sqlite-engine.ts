// The SQLite engine of Node itself behind the phone store's engine interface, so the benchmark
// runs the store's real SQL against a real database file, as the phone's plug-in does.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { join } from 'node:path';
import type { SqlDatabase, SqlEngine, SqlRunResult } from '../src/app/core/sql-engine.ts';

class NodeSqliteDatabase implements SqlDatabase {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  async query(statement: string, params: unknown[]): Promise<Record<string, unknown>[]> {
    return this.db.prepare(statement).all(...(params as SQLInputValue[])) as Record<string, unknown>[];
  }

  async run(statement: string, params: unknown[]): Promise<SqlRunResult> {
    this.db.exec('BEGIN');
    try {
      const result = this.db.prepare(statement).run(...(params as SQLInputValue[]));
      this.db.exec('COMMIT');
      return { changes: Number(result.changes), lastId: Number(result.lastInsertRowid) };
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

export class NodeSqliteEngine implements SqlEngine {
  private readonly directory: string;

  constructor(directory: string) {
    this.directory = directory;
  }

  async echoTest(): Promise<void> {}

  async selfTest(): Promise<void> {
    new DatabaseSync(':memory:').close();
  }

  async open(databaseName: string): Promise<SqlDatabase> {
    return new NodeSqliteDatabase(new DatabaseSync(join(this.directory, databaseName)));
  }
}
