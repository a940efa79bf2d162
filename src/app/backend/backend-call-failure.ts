import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/**
 * What a caller of the user's backend gets when a call fails: the HTTP status (0 when no response
 * arrived at all: offline, refused, timed out), its status text and the body the server sent, as
 * JSON, when it sent one.
 */
export class BackendCallFailure extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly body: unknown;

  constructor(message: string, status: number, statusText: string, body?: unknown) {
    super(message);
    this.name = 'BackendCallFailure';
    this.status = status;
    this.statusText = statusText;
    this.body = body;
  }

  /** Turns whatever the transport failed with into a backend call failure. */
  static from(error: unknown, method: string, url: string): BackendCallFailure {
    if (error instanceof BackendCallFailure) {
      return error;
    }
    if (error instanceof HttpErrorResponse) {
      return new BackendCallFailure(
        `${method} ${url} failed: ${error.status} ${error.statusText}`.trimEnd(),
        error.status,
        error.statusText,
        error.status === 0 ? undefined : responseBody(error.error),
      );
    }
    if (error instanceof TimeoutError) {
      return new BackendCallFailure(`${method} ${url} failed: no response in time`, 0, 'Timeout');
    }
    const reason = error instanceof Error ? error.message : String(error);
    return new BackendCallFailure(`${method} ${url} failed: ${reason}`, 0, '');
  }
}

/**
 * The body of a failed response as the HTTP client parsed it. A network error (an event) or a
 * 2xx answer that was not JSON (the parse error with the raw text) carries no JSON body.
 */
function responseBody(error: unknown): unknown {
  if (error === undefined || error instanceof Event || error instanceof Error) {
    return undefined;
  }
  if (typeof error === 'object' && error !== null && 'error' in error && error.error instanceof Error) {
    return undefined;
  }
  return error;
}
