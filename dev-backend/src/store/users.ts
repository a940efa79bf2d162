/*
 * Keeps trials, users and sign-in tokens in SQLite. A user is created with an unused activation
 * code, and activation later binds an installation and sets the program's dates. From then on
 * requests find their user through the hash of a token. Methods hand out plain rows read at the
 * time of the call, so a row held by a caller doesn't show later updates.
 */
import { randomUUID } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { activationCodeFor, randomCodePart } from '../codes.ts';
import { inTransaction } from '../db.ts';
import { toIso, weekMs } from '../dates.ts';

/** A user row as the schema stores it (dates in milliseconds). */
export interface UserRow {
  id: string;
  trial: string;
  code: string;
  activation_code: string;
  coach_id: string;
  created_at: number;
  activated_at: number | null;
  app_installation_id: string | null;
  /**
   * Length of this user's week. Changing it later affects the openings still to be worked out, but
   * not the expiration dates already stored at activation.
   */
  custom_week_seconds: number | null;
  app_expiration: number | null;
  chat_expiration: number | null;
  questionnaires_expiration: number | null;
  thoughts_expiration: number | null;
  /**
   * When the next questionnaire opens. Null means none is due, and the answer route refuses with
   * 410.
   */
  next_questionnaire: number | null;
  device_info: string | null;
  device_info_at: number | null;
  notification_token: string | null;
  notification_token_at: number | null;
}

/** The user settings answer of GET v1/me. */
export interface UserSettingsJson {
  activationDate: string | null;
  appExpirationDate: string | null;
  chatExpirationDate: string | null;
  questionnairesExpirationDate: string | null;
  thoughtsExpirationDate: string | null;
  nextQuestionnaireAvailableFromDate: string | null;
  customWeekDurationInSeconds: number | null;
}

/** Settings an admin may change; a key that is present is written, null included. */
export interface SettingsChange {
  activationDate?: number | null;
  appExpirationDate?: number | null;
  chatExpirationDate?: number | null;
  questionnairesExpirationDate?: number | null;
  thoughtsExpirationDate?: number | null;
  nextQuestionnaireAvailableFromDate?: number | null;
  customWeekDurationInSeconds?: number | null;
}

/**
 * The `Record` type demands a column for each key of `SettingsChange`, so a setting added there
 * without one doesn't compile. The values are placed directly in SQL text and must stay plain
 * column names.
 */
const SETTING_COLUMNS: Record<keyof SettingsChange, keyof UserRow> = {
  activationDate: 'activated_at',
  appExpirationDate: 'app_expiration',
  chatExpirationDate: 'chat_expiration',
  questionnairesExpirationDate: 'questionnaires_expiration',
  thoughtsExpirationDate: 'thoughts_expiration',
  nextQuestionnaireAvailableFromDate: 'next_questionnaire',
  customWeekDurationInSeconds: 'custom_week_seconds',
};

/** How long each service lasts after activation, in the user's weeks. */
export const PROGRAM_WEEKS = { app: 16, chat: 12, questionnaires: 13, thoughts: 16, firstQuestionnaire: 1 };

/**
 * Dates leave as ISO texts or null, while the week length stays a number of seconds.
 */
export function settingsOf(user: UserRow): UserSettingsJson {
  return {
    activationDate: toIso(user.activated_at),
    appExpirationDate: toIso(user.app_expiration),
    chatExpirationDate: toIso(user.chat_expiration),
    questionnairesExpirationDate: toIso(user.questionnaires_expiration),
    thoughtsExpirationDate: toIso(user.thoughts_expiration),
    nextQuestionnaireAvailableFromDate: toIso(user.next_questionnaire),
    customWeekDurationInSeconds: user.custom_week_seconds,
  };
}

export class UserStore {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /**
   * Can be repeated at each server start: an existing trial keeps its first `created_at`.
   */
  ensureTrial(name: string, now: number): void {
    this.db.prepare('INSERT OR IGNORE INTO trials (name, created_at) VALUES (?, ?)').run(name, now);
  }

  trialExists(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM trials WHERE name = ?').get(name) !== undefined;
  }

  /**
   * Also creates the trial if needed. The activation and expiration columns are left out of the
   * insert because `activate` fills them.
   */
  create(trial: string, coachId: string, customWeekSeconds: number | null, now: number): UserRow {
    this.ensureTrial(trial, now);
    const id = randomUUID();
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO users (id, trial, code, activation_code, coach_id, created_at, custom_week_seconds)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Codes are random; on the rare clash with an existing code, draw again.
    for (let attempt = 0; attempt < 20; attempt++) {
      const code = randomCodePart();
      const result = insert.run(
        id,
        trial,
        code,
        activationCodeFor(trial, code),
        coachId,
        now,
        customWeekSeconds,
      );
      // An ignored insert reports 0 changes, so a clash leads to another draw instead of an
      // exception. The id stays the same over all 20 attempts.
      if (result.changes === 1) return this.require(id);
    }
    throw new Error('Could not find a free activation code');
  }

  find(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * For callers that know the user exists: a missing row is an error here, where `find` gives
   * undefined.
   */
  require(id: string): UserRow {
    const user = this.find(id);
    if (!user) throw new Error(`User ${id} vanished`);
    return user;
  }

  findByCode(code: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE code = ?').get(code) as UserRow | undefined;
  }

  /**
   * Oldest first; `rowid` settles the order of users created in the same millisecond.
   */
  list(): UserRow[] {
    return this.db.prepare('SELECT * FROM users ORDER BY created_at, rowid').all() as unknown as UserRow[];
  }

  /**
   * A code counts as unused until `activate` sets the installation id. The server's start-up loop
   * relies on each created user adding one entry to this list.
   */
  unusedCodes(trial: string): string[] {
    return this.db
      .prepare(
        'SELECT activation_code FROM users WHERE trial = ? AND app_installation_id IS NULL ORDER BY created_at, rowid',
      )
      .all(trial)
      .map((row) => String(row['activation_code']));
  }

  /** First activation: binds the installation and starts the program's clock. */
  activate(user: UserRow, appInstallationId: string, now: number): void {
    // With a custom week of 60 seconds, the first questionnaire opens after 1 minute, chat ends
    // after 12, questionnaires after 13 and the app after 16.
    const week = weekMs(user.custom_week_seconds);
    // Overwrites the dates whatever they held, so a second call would start the program again from
    // `now`.
    this.db
      .prepare(
        `UPDATE users SET activated_at = ?, app_installation_id = ?, app_expiration = ?, chat_expiration = ?,
           questionnaires_expiration = ?, thoughts_expiration = ?, next_questionnaire = ?
         WHERE id = ?`,
      )
      .run(
        now,
        appInstallationId,
        now + PROGRAM_WEEKS.app * week,
        now + PROGRAM_WEEKS.chat * week,
        now + PROGRAM_WEEKS.questionnaires * week,
        now + PROGRAM_WEEKS.thoughts * week,
        now + PROGRAM_WEEKS.firstQuestionnaire * week,
        user.id,
      );
  }

  /**
   * Takes the token's hash, so the token itself is not written to this table.
   */
  addToken(userId: string, hash: string, now: number): void {
    this.db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(hash, userId, now);
  }

  /**
   * The caller hashes the token first, with the same function as when it was added. An unknown
   * hash gives undefined.
   */
  userForTokenHash(hash: string): UserRow | undefined {
    return this.db
      .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?')
      .get(hash) as UserRow | undefined;
  }

  changeSettings(userId: string, change: SettingsChange): void {
    // One transaction, so a change of several settings takes effect as a whole or not at all.
    inTransaction(this.db, () => {
      for (const [key, column] of Object.entries(SETTING_COLUMNS)) {
        const value = change[key as keyof SettingsChange];
        // Undefined leaves a column alone, null clears it: `{ chatExpirationDate: null }` removes
        // the end of chat and touches nothing else.
        if (value === undefined) continue;
        // The column names come from the fixed table above, never from the request.
        this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
      }
    });
  }

  /**
   * Kept as JSON text in one column, replacing the earlier description and its time.
   */
  setDeviceInfo(userId: string, deviceInfo: unknown, now: number): void {
    this.db
      .prepare('UPDATE users SET device_info = ?, device_info_at = ? WHERE id = ?')
      .run(JSON.stringify(deviceInfo), now, userId);
  }

  /**
   * A user has one push token; a new one takes the place of the last.
   */
  setNotificationToken(userId: string, token: string, now: number): void {
    this.db
      .prepare('UPDATE users SET notification_token = ?, notification_token_at = ? WHERE id = ?')
      .run(token, now, userId);
  }
}
