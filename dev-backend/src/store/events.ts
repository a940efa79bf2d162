import type { DatabaseSync } from 'node:sqlite';
import { inTransaction } from '../db.ts';
import type { JsonObject } from '../validate.ts';

export class EventStore {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /**
   * Stores the events in one transaction, each at most once per user and client id, and tells for
   * each whether it was new (false: it had been received before, for example in a retried batch).
   */
  store(userId: string, events: readonly { clientId: string; record: JsonObject }[], now: number): boolean[] {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO events (user_id, client_id, record, received_at) VALUES (?, ?, ?, ?)',
    );
    return inTransaction(this.db, () =>
      events.map(
        (event) => insert.run(userId, event.clientId, JSON.stringify(event.record), now).changes === 1,
      ),
    );
  }

  /** The event records exactly as received, in arrival order. */
  list(userId: string): unknown[] {
    return this.db
      .prepare('SELECT record FROM events WHERE user_id = ? ORDER BY seq')
      .all(userId)
      .map((row) => JSON.parse(String(row['record'])) as unknown);
  }
}
