/*
 * Opens the SQLite database, creates whatever tables and indexes it lacks, and offers a wrapper
 * that groups writes into one transaction. Everything runs synchronously on the one connection
 * that openDatabase returns, so callers pass that connection to inTransaction.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/**
 * IF NOT EXISTS lets this run on every open, but it also leaves an existing table as it is: a
 * column added here does not reach a database file created earlier. In events, the same client_id
 * may occur for two users but not twice for one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS trials (
  name TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coaches (
  id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  presentation TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  trial TEXT NOT NULL REFERENCES trials(name),
  code TEXT NOT NULL UNIQUE,
  activation_code TEXT NOT NULL,
  coach_id TEXT NOT NULL REFERENCES coaches(id),
  created_at INTEGER NOT NULL,
  activated_at INTEGER,
  app_installation_id TEXT,
  custom_week_seconds INTEGER,
  app_expiration INTEGER,
  chat_expiration INTEGER,
  questionnaires_expiration INTEGER,
  thoughts_expiration INTEGER,
  next_questionnaire INTEGER,
  device_info TEXT,
  device_info_at INTEGER,
  notification_token TEXT,
  notification_token_at INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  from_coach INTEGER NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages(user_id, seq);
CREATE TABLE IF NOT EXISTS events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  record TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (user_id, client_id)
);
CREATE TABLE IF NOT EXISTS questionnaire_answers (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  questionnaire_id TEXT NOT NULL,
  answers TEXT NOT NULL,
  at_risk INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_by_user ON questionnaire_answers(user_id, seq);
`;

/** Opens (creating when needed) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(path: string): DatabaseSync {
  // SQLite creates a missing file but not its missing parent directories.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  // SQLite keeps this setting per connection, not in the file, so it is set on each open.
  db.exec('PRAGMA foreign_keys = ON');
  if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

/** Runs `work` inside one transaction: all of its writes land, or none does. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // Takes the write lock at once, so a locked database fails here before work has run. It stands
  // outside the try because a failed BEGIN leaves nothing to roll back. Calls cannot be nested:
  // SQLite refuses a BEGIN inside a transaction.
  db.exec('BEGIN IMMEDIATE');
  try {
    // The work must be synchronous: if it returned a promise, COMMIT would run before the writes
    // that follow its first await.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
