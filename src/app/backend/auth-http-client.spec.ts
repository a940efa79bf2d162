/*
 * Checks how AuthHttpClient builds addresses, sends calls with the bearer token and reports
 * failures, with Angular's HTTP testing controller in place of a network. A test starts a call
 * without awaiting it, looks up the pending request, answers it with flush or error, and awaits
 * the result last; awaiting earlier would block, because nothing has answered yet. The closing
 * suite calls BackendCallFailure.from directly, for errors that are easier to build than to
 * provoke.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../core/json-request-interceptor.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { AuthContext } from './auth-context.ts';
import { AuthHttpClient } from './auth-http-client.ts';
import { BackendCallFailure } from './backend-call-failure.ts';
import { startBackendTestBed, TEST_USER } from './testing/backend-test-bed.ts';
import type { UserAuth } from './user-auth.ts';

/**
 * Filled anew by start, so code that runs while the suites are being declared must not read these
 * three; inside a test or a deferred function they are set.
 */
let http: HttpTestingController;
let client: AuthHttpClient;
let context: AuthContext;

/**
 * Passing null leaves nobody signed in; leaving the argument out signs in TEST_USER through the
 * default.
 */
async function start(user: UserAuth | null = TEST_USER): Promise<void> {
  ({ http } = await startBackendTestBed(new SqlJsEngine()));
  client = TestBed.inject(AuthHttpClient);
  context = TestBed.inject(AuthContext);
  if (user) {
    context.authenticateUser(user);
  }
}

/** The failure a call ended with. */
async function failureOf(call: Promise<unknown>): Promise<BackendCallFailure> {
  // Success maps to undefined, so a call that unexpectedly succeeds fails the instance check below
  // instead of passing unnoticed. The handlers are attached as soon as the call starts, so a later
  // rejection is never unhandled.
  const outcome = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(BackendCallFailure);
  return outcome as BackendCallFailure;
}

afterEach(() => {
  // Restores the clock even when a fake-timer test failed halfway, so the next test does not
  // inherit a stopped one.
  vi.useRealTimers();
  // Fails the test if a request was sent that it did not expect.
  http.verify();
});

describe('AuthHttpClient.getAbsoluteUrl', () => {
  beforeEach(() => start());

  it.each([
    ['https://b.test/api', 'v1/me', 'https://b.test/api/v1/me'],
    ['https://b.test/api', '/v1/me', 'https://b.test/api/v1/me'],
    ['https://b.test/api/', 'v1/me', 'https://b.test/api/v1/me'],
    ['https://b.test/api/', '/v1/me', 'https://b.test/api/v1/me'],
    // Only one slash goes on each side.
    ['https://b.test/api//', '/v1/me', 'https://b.test/api//v1/me'],
    ['https://b.test/api', '//v1/me', 'https://b.test/api//v1/me'],
    ['/api', 'v1/events', '/api/v1/events'],
  ])('joins %s and %s into %s', (apiUrl, path, expected) => {
    context.authenticateUser({ ...TEST_USER, backend: { apiUrl } });
    expect(client.getAbsoluteUrl(path)).toBe(expected);
  });
});

describe('AuthHttpClient calls', () => {
  beforeEach(() => start());

  // The calls are wrapped in functions because this table is built before beforeEach has created
  // the client. Paths with and without a leading slash are mixed, and both must reach the same
  // form of address.
  it.each([
    ['get', () => client.get('v1/me'), 'GET', 'v1/me', null],
    ['post', () => client.post('/v1/messages', { text: 'Hi' }), 'POST', 'v1/messages', { text: 'Hi' }],
    [
      'put',
      () => client.put('v1/me/deviceInfo', { platform: 'p' }),
      'PUT',
      'v1/me/deviceInfo',
      { platform: 'p' },
    ],
  ] as const)(
    '%s sends the JSON body with the bearer token and gives the parsed answer',
    async (_n, call, method, path, body) => {
      const result = call();
      // The request is already pending here: the async methods run without a pause up to the
      // subscription, so no await is needed first.
      const request = http.expectOne({ method, url: 'https://backend.test/api/' + path });
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
      // AuthHttpClient itself sets just the Authorization header, so this one has to come from
      // elsewhere in the HTTP chain.
      expect(request.request.headers.get('Accept')).toBe('application/json');
      expect(request.request.body).toEqual(body);
      request.flush({ answer: 42 });
      expect(await result).toEqual({ answer: 42 });
    },
  );

  it('postWithResponse gives the status, headers and body of the answer', async () => {
    const result = client.postWithResponse('/v1/events', { events: [] });
    http
      .expectOne('https://backend.test/api/v1/events')
      .flush(
        { responses: [{ id: 1, statusCode: 201 }] },
        { status: 207, statusText: 'Multi-Status', headers: { 'X-Batch': '7' } },
      );
    const response = await result;
    // A 207 lies in the 2xx range, so the call resolves, and the caller has to look into the body
    // for the outcome of the single events.
    expect(response.status).toBe(207);
    expect(response.headers.get('X-Batch')).toBe('7');
    expect(response.body).toEqual({ responses: [{ id: 1, statusCode: 201 }] });
  });

  it('takes the address and token from the user signed in when the call is made', async () => {
    // The client was created while TEST_USER was signed in, so an address or token remembered at
    // that time would show up here as a wrong URL or header.
    context.authenticateUser({ ...TEST_USER, token: 'later', backend: { apiUrl: 'https://other.test/' } });
    const result = client.get('v1/me');
    const request = http.expectOne('https://other.test/v1/me');
    expect(request.request.headers.get('Authorization')).toBe('Bearer later');
    request.flush({});
    await result;
  });

  it('reports a refusal with its status, status text and JSON body', async () => {
    const result = failureOf(client.post('/v1/questionnaireAnswers', {}));
    http
      .expectOne('https://backend.test/api/v1/questionnaireAnswers')
      .flush(
        { nextQuestionnaireAvailableFromDate: '2027-01-01T00:00:00.000Z' },
        { status: 409, statusText: 'Conflict' },
      );
    const failure = await result;
    expect(failure).toMatchObject({
      status: 409,
      statusText: 'Conflict',
      body: { nextQuestionnaireAvailableFromDate: '2027-01-01T00:00:00.000Z' },
    });
    // The message is built from method, URL and status, never from the headers, which is what
    // keeps the token out of it.
    expect(failure.message).toBe(
      'POST https://backend.test/api/v1/questionnaireAnswers failed: 409 Conflict',
    );
    expect(failure.message).not.toContain('token-1');
  });

  it('reports a call that got no answer (offline) with status 0 and no body', async () => {
    const result = failureOf(client.get('v1/messages'));
    // Status 0 makes BackendCallFailure.from drop the error's content, so the progress event does
    // not pass for a body sent by the server.
    http
      .expectOne('https://backend.test/api/v1/messages')
      .error(new ProgressEvent('error'), { status: 0, statusText: '' });
    expect(await result).toMatchObject({ status: 0, body: undefined });
  });

  it('gives up on a hung call after the time-out, as one that got no answer', async () => {
    // The fake clock must be in place before the call starts, or the time-out would be scheduled
    // on the real one and advancing would not reach it.
    vi.useFakeTimers();
    const result = failureOf(client.get('v1/me'));
    const request = http.expectOne('https://backend.test/api/v1/me');
    // Stops one millisecond short of the limit to pin the boundary: still open at
    // REQUEST_TIMEOUT_MS - 1, cancelled at REQUEST_TIMEOUT_MS.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.cancelled).toBe(true);
    // The 'Timeout' text tells this case from an offline call, which has status 0 as well.
    expect(await result).toMatchObject({ status: 0, statusText: 'Timeout', body: undefined });
  });
});

describe('AuthHttpClient while nobody is signed in', () => {
  beforeEach(() => start(null));

  it.each([
    ['get', () => client.get('v1/me')],
    ['post', () => client.post('v1/messages', {})],
    ['postWithResponse', () => client.postWithResponse('v1/events', {})],
    ['put', () => client.put('v1/me/deviceInfo', {})],
  ])('%s fails at once and sends nothing', async (_name, call) => {
    // The plain error arrives, not a BackendCallFailure, because the user is read before the try
    // block in send; the async method turns the throw into a rejection.
    await expect(call()).rejects.toThrow(new Error('User is not authenticated'));
    http.expectNone(() => true);
  });
});

describe('BackendCallFailure.from', () => {
  // The second row has the shape Angular gives an unparsable 2xx answer: an object with the parse
  // error and the raw text. The nested Error is what makes the body undefined, while the plain
  // string of the first row passes through.
  it.each([
    ['a plain-text error page', 'Bad gateway', 502, 'Bad gateway'],
    ['a 2xx answer that was not JSON', { error: new SyntaxError('x'), text: '<html>' }, 200, undefined],
  ])('keeps the body of %s as the client read it', (_name, error, status, body) => {
    const failure = BackendCallFailure.from(
      new HttpErrorResponse({ error, status, statusText: 'S' }),
      'GET',
      '/u',
    );
    expect(failure.status).toBe(status);
    expect(failure.body).toEqual(body);
  });

  it('gives status 0 to anything that is not an HTTP answer', () => {
    // An ordinary Error falls through to the last branch, where its message becomes the reason.
    expect(BackendCallFailure.from(new TypeError('boom'), 'GET', '/u')).toMatchObject({
      status: 0,
      message: 'GET /u failed: boom',
    });
  });
});
