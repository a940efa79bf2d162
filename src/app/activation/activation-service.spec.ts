/*
 * Runs the real ActivationService against a fake HTTP backend and a store over an SQL engine, and
 * checks the requests it sends, their order, the result, the stored values and the log lines. A
 * test starts `activateUser` without awaiting it, answers the requests as they appear and awaits
 * the result last; awaiting it first would hang, since nothing would answer. The engine is handed
 * to the test bed from outside, so a second `start()` in one test acts as an app restart with the
 * same stored data.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivationErrorCode } from '../core/activation-error-code.ts';
import type { StorageService } from '../core/storage-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { splitActivationCode } from './activation-result.ts';
import { APP_INSTALLATION_ID_KEY, ActivationService } from './activation-service.ts';
import type { Coach } from '../backend/coach.ts';
import { startBackendTestBed } from '../backend/testing/backend-test-bed.ts';

const COACH: Coach = { id: 'c1', displayName: 'Sam', presentation: 'Hi', avatar: 'AAA', profileImage: 'BBB' };
/**
 * A complete sign-in answer. The tests for bad answers spread it and spoil one field, so it must
 * hold every part that `readActivationResponse` demands, or they would fail for another reason.
 */
const TOKEN_ANSWER = { id: 'u-7', token: 'tok-7', programId: 'ocd', coach: COACH };
/**
 * Checks the version digit 4 and the variant digit (8, 9, a or b), and accepts lower-case hex
 * only.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Made once per test and passed to each `start()`, so what one service instance stored can be read
 * by the next.
 */
let engine: SqlJsEngine;
let http: HttpTestingController;
let storage: StorageService;
let logs: string[];
let service: ActivationService;

/**
 * Replaces `http`, `storage`, `logs` and `service` together. After a second call within a test, a
 * reference kept from before belongs to the old test bed, so tests read these variables afresh.
 */
async function start(): Promise<void> {
  ({ http, storage, logs } = await startBackendTestBed(engine));
  service = TestBed.inject(ActivationService);
}

const notFound = { status: 404, statusText: 'Not Found' };

/** Lets the asynchronous steps between two requests run (store reads and writes among them). */
async function settle(): Promise<void> {
  // A timer callback runs only after the queued promise callbacks, so a whole chain of awaits can
  // advance in one turn; awaiting a resolved promise would give way for a single step.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The one request to `url`, once the service has come as far as sending it. */
async function nextRequest(url: string): Promise<TestRequest> {
  // A request that follows an answer or a store access is sent some turns later, so this looks
  // again after each turn, up to 50 times.
  for (let i = 0; i < 50; i++) {
    // Matching takes the requests out of the open ones: exactly one must have been sent.
    const sent = http.match(url);
    if (sent.length > 0) {
      expect(sent).toHaveLength(1);
      return sent[0] as TestRequest;
    }
    await settle();
  }
  // Reached when nothing was sent in all those turns: `expectOne` then fails and names the URL,
  // which says more than a test timeout.
  return http.expectOne(url);
}

/** Answers the shipped-file lookup with "no such file" and the service with the configuration. */
async function remoteTrial(trial: string, config: object): Promise<void> {
  // The order matters: the service asks the remote address only after the local lookup has failed,
  // so the second request does not exist until this 404 is delivered.
  (await nextRequest(`assets/trials/${trial}.json`)).flush('', notFound);
  (await nextRequest(`https://trials.test/config/ocd/${trial}.json`)).flush(config);
}

async function tokenRequest(url: string): Promise<TestRequest> {
  const request = await nextRequest(url);
  expect(request.request.method).toBe('POST');
  // There is no user yet when the code is exchanged, so a token on this request would mean it went
  // through the signed-in client.
  expect(request.request.headers.has('Authorization')).toBe(false);
  return request;
}

beforeEach(async () => {
  engine = new SqlJsEngine();
  await start();
});

afterEach(() => {
  // Fails a test that leaves a request open, which also catches calls the test did not expect.
  http.verify();
});

describe('splitActivationCode', () => {
  // Each row is the typed text, the trial and the code. `X1-Y2-Z3` splits into three pieces rather
  // than two, so it falls back to the default trial and stays whole; the row with spaces shows
  // that nothing is trimmed. The spread row covers the separators that the rows above do not use.
  it.each([
    ['ABC-JHLKJH', 'abc', 'JHLKJH'],
    ['xyz_ab12', 'xyz', 'AB12'],
    ['X1-Y2-Z3', 'default', 'X1-Y2-Z3'],
    ['ABC-', 'abc', ''],
    ['nosep42', 'default', 'NOSEP42'],
    [' demo-k2 ', ' demo', 'K2 '],
    ...['|', '@', ';', '.', '#'].map((s) => [`t${s}c`, 't', 'C']),
  ])('splits %j into the trial %j and the code %j', (typed, trial, code) => {
    expect(splitActivationCode(typed as string)).toEqual({ trial, code });
  });
});

describe('ActivationService.activateUser', () => {
  it('asks the trial service when no file is shipped, signs in and stores the coach', async () => {
    const result = service.activateUser('demo-k7q2xp');
    await remoteTrial('demo', { apiUrl: 'https://b.test/api', region: 'eu' });
    const request = await tokenRequest('https://b.test/api/v2/auth/token');
    // Read while the sign-in request is still unanswered, which shows that the id is stored before
    // it is sent and not only after a success.
    const installationId = await storage.get<string>(APP_INSTALLATION_ID_KEY);
    expect(installationId).toMatch(UUID_V4);
    expect(request.request.body).toEqual({ activationCode: 'K7Q2XP', appInstallationId: installationId });
    request.flush(TOKEN_ANSWER);
    expect(await result).toEqual({
      userInfo: { id: 'u-7', token: 'tok-7' },
      backEndInfo: { apiUrl: 'https://b.test/api', region: 'eu' },
      enrolledIn: { programId: 'ocd' },
    });
    // The `ocd` in this key is the `programId` of the sign-in answer.
    expect(await storage.get('user/ocd/coach')).toEqual(COACH);
    expect(logs).toContain(
      'INF [ActivationService] Could not find trialInfo for trial demo locally ... trying remotely ...',
    );
  });

  it('takes a shipped trial file over the service, which is not asked', async () => {
    const result = service.activateUser('SAMPLE-abc');
    (await nextRequest('assets/trials/sample.json')).flush({ apiUrl: 'http://127.0.0.1:8100/api' });
    http.expectNone('https://trials.test/config/ocd/sample.json');
    // That sign-in follows at the file's address shows the shipped configuration was used.
    (await tokenRequest('http://127.0.0.1:8100/api/v2/auth/token')).flush(TOKEN_ANSWER);
    expect(await result).toMatchObject({ backEndInfo: { apiUrl: 'http://127.0.0.1:8100/api' } });
  });

  it('asks the service when the shipped file is not a JSON object', async () => {
    const result = service.activateUser('demo-k7');
    // This answer arrives with status 200, but `readTrialConfiguration` throws on the array, and
    // `getTrialConfig` treats that like a missing file.
    (await nextRequest('assets/trials/demo.json')).flush([1, 2]);
    (await nextRequest('https://trials.test/config/ocd/demo.json')).flush('', notFound);
    expect(await result).toBe(ActivationErrorCode.TrialNotFound);
  });

  it('gives TrialNotFound when neither the file nor the service knows the trial, before anything is stored', async () => {
    const result = service.activateUser('nope-k7');
    (await nextRequest('assets/trials/nope.json')).flush('', notFound);
    // A failed connection rather than a 404: both end as TrialNotFound, because the service
    // catches any failure of the remote lookup.
    (await nextRequest('https://trials.test/config/ocd/nope.json')).error(new ProgressEvent('error'));
    expect(await result).toBe(ActivationErrorCode.TrialNotFound);
    expect(logs).toContain('WRN [ActivationService] Could not find trialInfo for trial nope remotely !');
    // The installation id is made only once a configuration has been found, so a mistyped trial
    // leaves no trace in the store.
    expect(await storage.get(APP_INSTALLATION_ID_KEY)).toBeNull();
  });

  it('uses the trial "default" and the whole text for a code with two separators', async () => {
    const result = service.activateUser('x1-y2-z3');
    await remoteTrial('default', { apiUrl: 'https://b.test/api' });
    const request = await tokenRequest('https://b.test/api/v2/auth/token');
    expect(request.request.body).toMatchObject({ activationCode: 'X1-Y2-Z3' });
    request.flush(TOKEN_ANSWER);
    expect(await result).toMatchObject({ userInfo: { id: 'u-7' } });
  });

  it('keeps a typed trial name to one path segment', async () => {
    const result = service.activateUser('a/b-k7');
    // The trial here is `a/b`. Unencoded, its slash would add a path segment and reach another
    // address; `encodeURIComponent` turns it into `%2F`.
    (await nextRequest('assets/trials/a%2Fb.json')).flush('', notFound);
    (await nextRequest('https://trials.test/config/ocd/a%2Fb.json')).flush('', notFound);
    expect(await result).toBe(ActivationErrorCode.TrialNotFound);
  });

  it('sends the sign-in request to the base address exactly as configured', async () => {
    const result = service.activateUser('demo-k7');
    await remoteTrial('demo', { apiUrl: 'https://b.test/api/' });
    // The double slash is expected: `/v2/auth/token` is appended to the configured address without
    // tidying its trailing slash.
    (await tokenRequest('https://b.test/api//v2/auth/token')).flush(TOKEN_ANSWER);
    expect(await result).toMatchObject({ backEndInfo: { apiUrl: 'https://b.test/api/' } });
  });

  // Each row answers the sign-in request in its own way. The first two fail the call itself; the
  // last two succeed as HTTP but are refused by `readActivationResponse`, which runs before the
  // coach is stored.
  it.each([
    [
      'the backend refuses the code',
      (r: TestRequest) => r.flush({ message: 'Unknown' }, { status: 401, statusText: 'Unauthorized' }),
    ],
    ['no answer arrives', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['the answer has no coach', (r: TestRequest) => r.flush({ ...TOKEN_ANSWER, coach: null })],
    ['the answer has no token', (r: TestRequest) => r.flush({ ...TOKEN_ANSWER, token: '' })],
  ])('gives InvalidActivationCode when %s, and stores no coach', async (_name, answer) => {
    const result = service.activateUser('demo-k7');
    await remoteTrial('demo', { apiUrl: 'https://b.test/api' });
    answer(await tokenRequest('https://b.test/api/v2/auth/token'));
    expect(await result).toBe(ActivationErrorCode.InvalidActivationCode);
    expect(await storage.get('user/ocd/coach')).toBeNull();
  });

  it('logs what failed, with the status and the server\'s message, never "[object Object]"', async () => {
    const result = service.activateUser('demo-k7');
    await remoteTrial('demo', { apiUrl: 'https://b.test/api' });
    (await tokenRequest('https://b.test/api/v2/auth/token')).flush(
      { message: 'Unknown activation code' },
      { status: 401, statusText: 'Unauthorized' },
    );
    expect(await result).toBe(ActivationErrorCode.InvalidActivationCode);
    const line = logs.find((entry) => entry.includes('Activation failed for trial demo'));
    // The text up to `Unauthorized` is the failure's own message; `describeFailure` adds the part
    // in brackets from the `message` field of the answer's body.
    expect(line).toContain(
      'POST https://b.test/api/v2/auth/token failed: 401 Unauthorized (Unknown activation code)',
    );
    expect(logs.join('\n')).not.toContain('[object Object]');
  });

  it('gives TooManyAttempts when the backend answers 429, so a right code is not called wrong', async () => {
    const result = service.activateUser('demo-k7');
    await remoteTrial('demo', { apiUrl: 'https://b.test/api' });
    (await tokenRequest('https://b.test/api/v2/auth/token')).flush(
      { message: 'Too many failed sign-in attempts; try again in 42 seconds' },
      { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '42' } },
    );
    expect(await result).toBe(ActivationErrorCode.TooManyAttempts);
    expect(await storage.get('user/ocd/coach')).toBeNull();
  });

  it('gives InvalidActivationCode without a request for a trial configuration lacking apiUrl', async () => {
    const result = service.activateUser('demo-k7');
    await remoteTrial('demo', { name: 'demo' });
    // Gives the service time to get to the point where it would send; without this turn the check
    // below could pass merely because it looked too early.
    await settle();
    http.expectNone(() => true);
    expect(await result).toBe(ActivationErrorCode.InvalidActivationCode);
  });

  it('sends the same installation id after failed attempts and a restart as in the one that succeeds', async () => {
    const sentIds: unknown[] = [];
    // Reads `service` when called, not when defined, so the attempt after `start()` uses the new
    // instance.
    const attempt = async (answer: (r: TestRequest) => void): Promise<unknown> => {
      const result = service.activateUser('demo-k7');
      await remoteTrial('demo', { apiUrl: 'https://b.test/api' });
      const request = await tokenRequest('https://b.test/api/v2/auth/token');
      sentIds.push((request.request.body as { appInstallationId: unknown }).appInstallationId);
      answer(request);
      return result;
    };
    // 1000 is the numeric value of InvalidActivationCode, which a 401 leads to.
    expect(await attempt((r) => r.flush({}, { status: 401, statusText: 'Unauthorized' }))).toBe(1000);
    await start();
    expect(await attempt((r) => r.flush(TOKEN_ANSWER))).toMatchObject({ userInfo: { id: 'u-7' } });
    // Checked before the comparison, because two missing ids would also be equal.
    expect(sentIds[0]).toMatch(UUID_V4);
    expect(sentIds[1]).toBe(sentIds[0]);
  });
});

describe('ActivationService.getOrGenerateAppInstallationId', () => {
  it('makes one id and keeps it, also across a restart', async () => {
    const first = await service.getOrGenerateAppInstallationId();
    expect(first).toMatch(UUID_V4);
    expect(await service.getOrGenerateAppInstallationId()).toBe(first);
    // The new instance has nothing in memory, so the same id can only come from the store.
    await start();
    expect(await service.getOrGenerateAppInstallationId()).toBe(first);
  });

  it('replaces an empty stored id', async () => {
    await storage.set(APP_INSTALLATION_ID_KEY, '');
    const id = await service.getOrGenerateAppInstallationId();
    expect(id).toMatch(UUID_V4);
    expect(await storage.get(APP_INSTALLATION_ID_KEY)).toBe(id);
  });
});
