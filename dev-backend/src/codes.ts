import { createHash, randomBytes, randomInt } from 'node:crypto';

// No 0/O or 1/I: codes are read aloud and typed from paper.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/**
 * Trial names become the part of an activation code before its separator, and the app lower-cases
 * that part and treats any of - | @ _ ; . # as a separator, so a name holds only lower-case
 * letters and digits.
 */
export const TRIAL_NAME = /^[a-z0-9]{1,32}$/;

/** The random part of an activation code (the part the app sends to the backend). */
export function randomCodePart(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** What the clinician hands out: "DEMO-7KQ2XP" for the trial "demo". */
export function activationCodeFor(trial: string, codePart: string): string {
  return `${trial.toUpperCase()}-${codePart}`;
}

const SEPARATORS = /[-|@_;.#]/;

/**
 * The code part of what a client sent. The app sends only the part after the trial, but a whole
 * code "TRIAL-CODE" is taken too; `trial` is then the trial it names.
 */
export function splitSentCode(sent: string): { trial: string | undefined; code: string } {
  const upper = sent.toUpperCase();
  const pieces = upper.split(SEPARATORS);
  if (pieces.length === 2 && pieces[0] !== undefined && pieces[1] !== undefined) {
    return { trial: pieces[0].toLowerCase(), code: pieces[1] };
  }
  return { trial: undefined, code: upper };
}

/** A fresh bearer token: 32 random bytes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest of a token is kept, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
