/** The only numeric error codes of the app: the outcomes of a failed activation. */
export const ActivationErrorCode = {
  InvalidActivationCode: 1000,
  TrialNotFound: 1002,
  NetworkError: 1003,
  /** The backend answered 429: too many attempts in a short time; the code may well be right. */
  TooManyAttempts: 1004,
} as const;

export type ActivationErrorCode = (typeof ActivationErrorCode)[keyof typeof ActivationErrorCode];

const CODES: readonly number[] = Object.values(ActivationErrorCode);

export function isActivationErrorCode(value: unknown): value is ActivationErrorCode {
  return typeof value === 'number' && CODES.includes(value);
}
