import { ActivationErrorCode } from '../core/activation-error-code.ts';
import type { Coach } from '../backend/coach.ts';
import type { TrialConfiguration } from '../backend/user-auth.ts';
import { isRecord } from '../core/is-record.ts';

/** A successful activation: who the user is, which backend serves them and their program. */
export interface ActivationSuccess {
  userInfo: { id: string; token: string };
  backEndInfo: TrialConfiguration;
  enrolledIn: { programId: string };
}

export type ActivationResult = ActivationErrorCode | ActivationSuccess;

/** What the app takes from the backend's answer to the sign-in request. */
export interface ActivationResponse {
  id: string;
  token: string;
  programId: string;
  coach: Coach;
}

/** The trial name and the code part of what the user typed. */
export interface TypedActivationCode {
  trial: string;
  code: string;
}

const SEPARATORS = /[-|@_;.#]/;
export const DEFAULT_TRIAL = 'default';

/**
 * Upper-cases the typed text (nothing is trimmed) and splits it at its one separator into the
 * trial name, in lower case, and the code. Without a separator, or with more than one, the trial
 * is "default" and the code is the whole upper-cased text.
 */
export function splitActivationCode(typed: string): TypedActivationCode {
  const upper = typed.toUpperCase();
  const pieces = upper.split(SEPARATORS);
  if (pieces.length === 2) {
    return { trial: (pieces[0] ?? '').toLowerCase(), code: pieces[1] ?? '' };
  }
  return { trial: DEFAULT_TRIAL, code: upper };
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A trial configuration is any JSON object; its `apiUrl` is checked when it is used. */
export function readTrialConfiguration(value: unknown): TrialConfiguration {
  if (!isRecord(value)) {
    throw new Error('The trial configuration is not a JSON object');
  }
  return value as TrialConfiguration;
}

/** The sign-in answer, refused when a part the app relies on is missing. */
export function readActivationResponse(value: unknown): ActivationResponse {
  if (
    !isRecord(value) ||
    !isFilledText(value['id']) ||
    !isFilledText(value['token']) ||
    !isFilledText(value['programId']) ||
    !isRecord(value['coach'])
  ) {
    throw new Error('The activation response lacks the user, the token, the program or the coach');
  }
  return {
    id: value['id'],
    token: value['token'],
    programId: value['programId'],
    coach: value['coach'] as unknown as Coach,
  };
}
