/*
 * Stores questionnaire answers in SQLite and reads a user's answers back in API form. Adding an
 * answer also writes the next opening date to the user's row, which is what the questionnaire
 * route checks before it takes another answer. The caller works out that date and the risk flag;
 * they are stored here as given.
 */
import type { DatabaseSync } from 'node:sqlite';
import { inTransaction } from '../db.ts';

export interface AnswerJson {
  id: number;
  receivedAt: string;
  questionnaireId: string;
  answers: unknown[];
  coachHasBeenNotified: boolean;
}

interface AnswerRow {
  seq: number;
  questionnaire_id: string;
  answers: string;
  at_risk: number;
  received_at: number;
}

export class AnswerStore {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /** Keeps the answer and moves the user's next questionnaire date, together. */
  add(
    userId: string,
    questionnaireId: string,
    answers: unknown[],
    atRisk: boolean,
    nextQuestionnaire: number | null,
    now: number,
  ): void {
    // An answer saved without the new date would leave the same questionnaire open for a second
    // answer.
    inTransaction(this.db, () => {
      this.db
        .prepare(
          `INSERT INTO questionnaire_answers (user_id, questionnaire_id, answers, at_risk, received_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(userId, questionnaireId, JSON.stringify(answers), atRisk ? 1 : 0, now);
      // Null is written when no opening is left; the route then answers 410.
      this.db.prepare('UPDATE users SET next_questionnaire = ? WHERE id = ?').run(nextQuestionnaire, userId);
    });
  }

  list(userId: string): AnswerJson[] {
    const rows = this.db
      .prepare(
        'SELECT seq, questionnaire_id, answers, at_risk, received_at FROM questionnaire_answers WHERE user_id = ? ORDER BY seq',
      )
      .all(userId) as unknown as AnswerRow[];
    return rows.map((row) => ({
      id: row.seq,
      receivedAt: new Date(row.received_at).toISOString(),
      questionnaireId: row.questionnaire_id,
      answers: JSON.parse(row.answers) as unknown[],
      coachHasBeenNotified: row.at_risk === 1,
    }));
  }
}
