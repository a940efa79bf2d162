import type { DatabaseSync } from 'node:sqlite';

/** A message as v1/messages gives it: `from` is null for the coach and the user's id otherwise. */
export interface MessageJson {
  id: number;
  date: string;
  text: string;
  from: string | null;
}

interface MessageRow {
  from_coach: number;
  text: string;
  sent_at: number;
}

export class MessageStore {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /** The whole conversation, oldest first; `id` is the position in it, from 0. */
  conversation(userId: string): MessageJson[] {
    const rows = this.db
      .prepare('SELECT from_coach, text, sent_at FROM messages WHERE user_id = ? ORDER BY seq')
      .all(userId) as unknown as MessageRow[];
    return rows.map((row, index) => ({
      id: index,
      date: new Date(row.sent_at).toISOString(),
      text: row.text,
      from: row.from_coach ? null : userId,
    }));
  }

  add(userId: string, fromCoach: boolean, text: string, now: number): MessageJson {
    this.db
      .prepare('INSERT INTO messages (user_id, from_coach, text, sent_at) VALUES (?, ?, ?, ?)')
      .run(userId, fromCoach ? 1 : 0, text, now);
    const count = this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId);
    return {
      id: Number(count?.['n']) - 1,
      date: new Date(now).toISOString(),
      text,
      from: fromCoach ? null : userId,
    };
  }
}
