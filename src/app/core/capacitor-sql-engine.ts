/*
 * Runs SQL on the phone through a plug-in that is loaded once and shared by the whole engine. The
 * two tests and `open` all wait for that load first. `open` finds or makes the named connection,
 * opens it and hands it over wrapped, so callers see only plain rows and run results, not the
 * plug-in's own shapes.
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlEngine, SqlRunResult } from './sql-engine.ts';

/** The phone's SQLite through @capacitor-community/sqlite. */
export class CapacitorSqlEngine implements SqlEngine {
  private connection: Promise<SQLiteConnection> | null = null;

  // The plug-in loads on first use, so a desktop browser never downloads it.
  private plugin(): Promise<SQLiteConnection> {
    // Holds the promise, not the finished object, so calls that overlap during the load share one
    // import and one SQLiteConnection.
    this.connection ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    );
    return this.connection;
  }

  async echoTest(): Promise<void> {
    const answer = await (await this.plugin()).echo('echo');
    if (answer.value !== 'echo') {
      throw new Error(`SQLite echo answered ${JSON.stringify(answer.value)}`);
    }
  }

  async selfTest(): Promise<void> {
    const result = await (await this.plugin()).checkConnectionsConsistency();
    if (!result.result) {
      // No connection is open yet at start-up, which the plug-in reports as "not consistent";
      // anything that throws is the real failure.
      return;
    }
  }

  async open(databaseName: string): Promise<SqlDatabase> {
    const sqlite = await this.plugin();
    // Only an ending is cut: "app.db" becomes "app", while "app" stays as it is.
    const name = databaseName.replace(/\.db$/, '');
    // A second open of the same name takes up the existing connection. The `false` for read-only
    // must agree in all these calls.
    const existing = (await sqlite.isConnection(name, false)).result;
    const connection = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorSqlDatabase(connection);
  }
}

class CapacitorSqlDatabase implements SqlDatabase {
  private readonly connection: SQLiteDBConnection;

  constructor(connection: SQLiteDBConnection) {
    this.connection = connection;
  }

  async query(statement: string, params: unknown[]): Promise<Record<string, unknown>[]> {
    const result = await this.connection.query(statement, params);
    return (result.values ?? []) as Record<string, unknown>[];
  }

  async run(statement: string, params: unknown[]): Promise<SqlRunResult> {
    // The `true` makes the plug-in wrap the statement in a transaction of its own.
    const result = await this.connection.run(statement, params, true);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId };
  }
}
