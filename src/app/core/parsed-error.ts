/** What the global error handler makes of a failure. */
export interface ParsedError {
  message: string;
  isRejection: boolean;
  name: string;
  stack?: string;
}

/** A failed asynchronous operation that nobody waited for arrives wrapped like this. */
export interface RejectionWrapper {
  rejection: unknown;
  promise?: unknown;
}

/**
 * The presence of the key decides, not its value: `{ rejection: undefined }` still counts as a
 * wrapper.
 */
export function isRejectionWrapper(value: unknown): value is RejectionWrapper {
  return typeof value === 'object' && value !== null && 'rejection' in value;
}

/**
 * Takes off one wrapper, then reads what is inside: `{ rejection: new Error('x') }` gives message
 * 'x' with `isRejection` true. An Error with an empty message falls back to its `String` form,
 * such as 'Error'. Fields of a non-Error object are used only when they are strings, since
 * anything can be thrown.
 */
export function parseError(failure: unknown): ParsedError {
  const isRejection = isRejectionWrapper(failure);
  const error = isRejection ? failure.rejection : failure;
  if (error instanceof Error) {
    return {
      message: error.message || String(error),
      isRejection,
      name: error.name ?? '',
      stack: error.stack || undefined,
    };
  }
  if (typeof error === 'object' && error !== null) {
    const record = error as { message?: unknown; name?: unknown; stack?: unknown };
    return {
      message: typeof record.message === 'string' && record.message ? record.message : String(error),
      isRejection,
      name: typeof record.name === 'string' ? record.name : '',
      stack: typeof record.stack === 'string' ? record.stack : undefined,
    };
  }
  return { message: String(error), isRejection, name: '' };
}
