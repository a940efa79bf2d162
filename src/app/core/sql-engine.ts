/** The SQLite engine as the key-value store needs it; the phone's plug-in sits behind it. */
export interface SqlEngine {
  /** Checks that the engine answers at all. */
  echoTest(): Promise<void>;
  /** Checks that the engine is healthy enough to open databases. */
  selfTest(): Promise<void>;
  open(databaseName: string): Promise<SqlDatabase>;
}

export interface SqlRunResult {
  changes: number;
  lastId?: number;
}

/** One open database; every statement runs in its own transaction with positional parameters. */
export interface SqlDatabase {
  query(statement: string, params: unknown[]): Promise<Record<string, unknown>[]>;
  run(statement: string, params: unknown[]): Promise<SqlRunResult>;
}
