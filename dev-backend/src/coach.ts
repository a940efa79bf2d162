import type { DatabaseSync } from 'node:sqlite';
import { coachPortraits } from './portrait.ts';

/** The coach record of the activation answer. */
export interface CoachJson {
  id: string;
  displayName: string;
  presentation: string;
  avatar: string;
  profileImage: string;
}

export const DEFAULT_COACH = {
  id: 'coach-maya',
  displayName: 'Maya',
  presentation:
    // The app puts this after its own greeting ("Hi, I'm Maya. ..."), so it does not greet again.
    "I'm a psychologist and I work with people living with OCD. " +
    "I'll be your coach for the next 12 weeks: write to me whenever you like, and I'll answer within one working day.",
};

let portraits: { avatar: string; profileImage: string } | undefined;

export function ensureDefaultCoach(db: DatabaseSync): string {
  db.prepare('INSERT OR IGNORE INTO coaches (id, display_name, presentation) VALUES (?, ?, ?)').run(
    DEFAULT_COACH.id,
    DEFAULT_COACH.displayName,
    DEFAULT_COACH.presentation,
  );
  return DEFAULT_COACH.id;
}

export function coachJson(db: DatabaseSync, coachId: string): CoachJson {
  const row = db.prepare('SELECT id, display_name, presentation FROM coaches WHERE id = ?').get(coachId);
  if (!row) throw new Error(`Coach ${coachId} is missing`);
  // Drawing takes a moment, and the pictures never change, so they are made once per process.
  portraits ??= coachPortraits();
  return {
    id: String(row['id']),
    displayName: String(row['display_name']),
    presentation: String(row['presentation']),
    avatar: portraits.avatar,
    profileImage: portraits.profileImage,
  };
}
