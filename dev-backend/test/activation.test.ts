/*
 * Drives the backend through injected requests to check trial configuration, activation by code
 * and the limits on failed sign-ins. The first group shares one backend, so users and trials add
 * up from test to test, and tests that need a fresh code create a user or take a different seeded
 * code. Its time comes from backend.clock, which a test must put back after moving it. The second
 * group starts a new backend for each test under a mocked Date, so that failure counts begin at
 * zero and windows can run out without waiting.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import { PNG_SIGNATURE_BASE64 } from './png-check.ts';
import { START, WEEK_MS, activatedUser, iso, startBackend } from './helpers.ts';
import type { TestBackend } from './helpers.ts';

describe('trial configuration and activation', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startBackend({ publicBaseUrl: 'http://127.0.0.1:8100' });
  });
  after(() => backend.close());

  it('answers the configuration of a known trial with this server as apiUrl', async () => {
    const response = await backend.inject({ method: 'GET', url: '/config/ocd/demo.json' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    assert.equal(response.json().apiUrl, 'http://127.0.0.1:8100/api');
  });

  it('answers 404 for unknown trials and programs', async () => {
    // Matching is exact: the program in capitals is unknown, and so is a known trial without the
    // .json ending.
    for (const url of [
      '/config/ocd/nosuchtrial.json',
      '/config/OCD/demo.json',
      '/config/other/demo.json',
      '/config/ocd/demo',
    ]) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.equal(typeof response.json().message, 'string');
    }
  });

  it('makes a trial known when a user is created in it', async () => {
    // The user is created only for its side effect on the trial: the configuration path for pilot2
    // must then answer 200, where an unknown trial gets 404.
    const created = await backend.inject({
      method: 'POST',
      url: '/admin/users',
      payload: { trial: 'pilot2' },
    });
    assert.equal(created.statusCode, 201);
    // The prefix is the trial in capitals. The six characters after the hyphen leave out the
    // digits 0 and 1.
    assert.match(created.json().activationCode, /^PILOT2-[A-Z2-9]{6}$/);
    const config = await backend.inject({ method: 'GET', url: '/config/ocd/pilot2.json' });
    assert.equal(config.statusCode, 200);
  });

  it('seeds demo codes that the app splits into the trial "demo" and the code', () => {
    const codes = backend.server.seed.activationCodes;
    assert.equal(backend.server.seed.trial, 'demo');
    assert.equal(codes.length, 3);
    for (const code of codes) {
      // The app splits at any of - | @ _ ; . # and needs exactly two pieces.
      const pieces = code.split(/[-|@_;.#]/);
      // A further separator inside a code would break the split: DEMO-ABC234 gives two pieces, but
      // DEMO-AB-C234 would give three.
      assert.equal(pieces.length, 2, code);
      assert.equal(pieces[0]?.toLowerCase(), 'demo');
      assert.equal(pieces[1], pieces[1]?.toUpperCase());
    }
  });

  it('activates with the code part and answers id, token, program and coach', async () => {
    const code = backend.server.seed.activationCodes[0] ?? '';
    // Only the piece after the hyphen is sent, as the app does after splitting, so the backend has
    // to find the user without being told the trial.
    const response = await backend.inject({
      method: 'POST',
      url: '/api/v2/auth/token',
      payload: { activationCode: code.split('-')[1], appInstallationId: 'phone-a' },
    });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.programId, 'ocd');
    assert.match(body.token, /^[A-Za-z0-9_-]{40,}$/);
    // Sorting makes the comparison independent of the order in which the coach was built. An
    // additional or absent field still fails it.
    assert.deepEqual(Object.keys(body.coach).sort(), [
      'avatar',
      'displayName',
      'id',
      'presentation',
      'profileImage',
    ]);
    for (const picture of [body.coach.avatar, body.coach.profileImage]) {
      // A data-URL prefix would push the signature away from the start, so this one check covers
      // both the format and the missing prefix.
      assert.ok(picture.startsWith(PNG_SIGNATURE_BASE64), 'a base64 PNG without a data-URL prefix');
    }
    const listed = (await backend.inject({ method: 'GET', url: '/admin/users' })).json();
    // The admin list shows whole codes, so it links the seeded code to its user independently of
    // the id in the sign-in answer.
    const user = listed.find((entry: { activationCode: string }) => entry.activationCode === code);
    assert.equal(user.id, body.id);
    assert.equal(user.activatedAt, iso(START));
  });

  it('starts the program dates at activation', async () => {
    const user = await activatedUser(backend);
    const me = (await backend.inject({ method: 'GET', url: '/api/v1/me', headers: user.auth })).json();
    // The whole answer is compared, so a new field in it must be added here too. With
    // customWeekDurationInSeconds at null, the dates count in ordinary weeks of WEEK_MS.
    assert.deepEqual(me, {
      id: user.id,
      activationDate: iso(START),
      appExpirationDate: iso(START + 16 * WEEK_MS),
      chatExpirationDate: iso(START + 12 * WEEK_MS),
      questionnairesExpirationDate: iso(START + 13 * WEEK_MS),
      thoughtsExpirationDate: iso(START + 16 * WEEK_MS),
      nextQuestionnaireAvailableFromDate: iso(START + WEEK_MS),
      customWeekDurationInSeconds: null,
    });
  });

  it("counts the program in the user's own week length", async () => {
    const user = await activatedUser(backend, { customWeekDurationInSeconds: 600 });
    const me = (await backend.inject({ method: 'GET', url: '/api/v1/me', headers: user.auth })).json();
    assert.equal(me.customWeekDurationInSeconds, 600);
    // A week of 600 seconds is 600,000 ms, so the first questionnaire opens 10 minutes after
    // activation and the app expires after 16 such weeks, or 160 minutes.
    assert.equal(me.nextQuestionnaireAvailableFromDate, iso(START + 600_000));
    assert.equal(me.appExpirationDate, iso(START + 16 * 600_000));
  });

  it('lets the same installation sign in again, keeping the user and the dates', async () => {
    const user = await activatedUser(backend, {}, 'phone-b');
    // Three days pass before the second sign-in. If it activated the user anew, activationDate
    // would move by those three days and the last check would fail.
    backend.clock.now = START + 3 * 24 * 3600 * 1000;
    // The code goes out in lower case and must still match.
    const again = await backend.inject({
      method: 'POST',
      url: '/api/v2/auth/token',
      payload: {
        activationCode: user.activationCode.split('-')[1]?.toLowerCase(),
        appInstallationId: 'phone-b',
      },
    });
    // The clock goes back before the assertions, so a failing one cannot leave later tests of this
    // group on the moved time.
    backend.clock.now = START;
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().id, user.id);
    // Each sign-in issues its own token. The request below uses the older one, which must stay
    // valid.
    assert.notEqual(again.json().token, user.token);
    const me = (await backend.inject({ method: 'GET', url: '/api/v1/me', headers: user.auth })).json();
    assert.equal(me.activationDate, iso(START), 'the first token still works and the dates did not move');
  });

  it('refuses a used code from another installation', async () => {
    const user = await activatedUser(backend, {}, 'phone-c');
    const response = await backend.inject({
      method: 'POST',
      url: '/api/v2/auth/token',
      payload: { activationCode: user.activationCode.split('-')[1], appInstallationId: 'phone-d' },
    });
    // The code exists but belongs to phone-c, which gives 409, while an unknown code gives 401.
    assert.equal(response.statusCode, 409);
    assert.equal(response.json().token, undefined);
  });

  it('takes the whole code too, but only with its own trial', async () => {
    // An empty payload puts the user in the trial demo, so the code starts with DEMO and the
    // replacement below takes effect.
    const created = (await backend.inject({ method: 'POST', url: '/admin/users', payload: {} })).json();
    const wrongTrial = await backend.inject({
      method: 'POST',
      url: '/api/v2/auth/token',
      payload: { activationCode: created.activationCode.replace('DEMO', 'PILOT2'), appInstallationId: 'x' },
    });
    // The part after the hyphen is a real, unused code, so only the foreign prefix can cause this
    // refusal. The same installation then succeeds with the right prefix, which shows the refusal
    // did not use up the code.
    assert.equal(wrongTrial.statusCode, 401);
    const whole = await backend.inject({
      method: 'POST',
      url: '/api/v2/auth/token',
      payload: { activationCode: created.activationCode, appInstallationId: 'x' },
    });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.json().id, created.id);
  });

  it('refuses unknown codes and bad requests without activating anything', async () => {
    const before = (await backend.inject({ method: 'GET', url: '/admin/users' })).json();
    // A real code that nobody has used: if a malformed request activated it after all, the user
    // list at the end would differ.
    const unused = backend.server.seed.activationCodes[1]?.split('-')[1];
    // A well-formed request with an unknown code gets 401, and a malformed one gets 400. The last
    // case is JSON cut off in the middle.
    const cases: [unknown, number][] = [
      [{ activationCode: 'NOSUCH', appInstallationId: 'x' }, 401],
      [{ activationCode: unused }, 400],
      [{ activationCode: unused, appInstallationId: 7 }, 400],
      [{ activationCode: unused, appInstallationId: '' }, 400],
      [{ activationCode: ['A'], appInstallationId: 'x' }, 400],
      [[unused, 'x'], 400],
      ['{"activationCode": ', 400],
    ];
    for (const [payload, status] of cases) {
      // Strings go out as they are, so the broken JSON reaches the parser instead of being quoted
      // into a valid JSON string. As the payload is already text, the content type is set by hand.
      const response = await backend.inject({
        method: 'POST',
        url: '/api/v2/auth/token',
        headers: { 'content-type': 'application/json' },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(response.statusCode, status, JSON.stringify(payload));
      assert.equal(typeof response.json().message, 'string');
    }
    const afterwards = (await backend.inject({ method: 'GET', url: '/admin/users' })).json();
    assert.deepEqual(afterwards, before);
  });
});

describe('sign-in attempt limits', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    // The rate-limit plug-in keeps its windows on Date, so the test moves Date.
    mock.timers.enable({ apis: ['Date'], now: START });
    // Date is mocked first, so the backend starts at START. The limits are small enough to reach
    // in a few calls: 3 failures for an address and 5 for a trial within 60 seconds.
    backend = await startBackend({ signInLimits: { perAddress: 3, perTrial: 5, windowMs: 60_000 } });
  });
  afterEach(async () => {
    await backend.close();
    // Without the reset, the next beforeEach would fail, because mock timers cannot be enabled
    // twice.
    mock.timers.reset();
  });

  const signIn = (activationCode: string, remoteAddress = '127.0.0.1', appInstallationId = 'phone-1') =>
    backend.inject({
      method: 'POST',
      url: '/api/v2/auth/token',
      remoteAddress,
      payload: { activationCode, appInstallationId },
    });
  const newCode = async (): Promise<string> => {
    const created = await backend.inject({ method: 'POST', url: '/admin/users', payload: {} });
    return (created.json() as { activationCode: string }).activationCode.split('-')[1] ?? '';
  };

  it('answers a burst of wrong codes with 429 and Retry-After, and lets the right code in after the window', async () => {
    const code = await newCode();
    // Three failures use up the allowance of this address. The fourth attempt gets 429 although
    // the trial, with its limit of 5, still has room.
    for (const wrong of ['AAAAAA', 'BBBBBB', 'CCCCCC']) {
      assert.equal((await signIn(wrong)).statusCode, 401, wrong);
    }
    const limited = await signIn('DDDDDD');
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.headers['retry-after'], '60');
    assert.match(limited.json().message, /Too many failed sign-in attempts/);
    // While the window lasts even the right code waits: the answer must not tell a guesser anything.
    assert.equal((await signIn(code)).statusCode, 429);
    mock.timers.tick(30_000);
    // 30 of the 60 seconds have passed, so 30 remain. The attempts refused in between have not
    // made the window longer.
    assert.equal((await signIn(code)).headers['retry-after'], '30');
    mock.timers.tick(30_000);
    const later = await signIn(code);
    assert.equal(later.statusCode, 200, later.body);
    assert.equal(typeof later.json().token, 'string');
  });

  it('limits the trial across client addresses', async () => {
    // Each address fails just once, well below its own limit of 3, so the 429 for the sixth
    // attempt can only come from the trial's limit of 5.
    for (let attempt = 1; attempt <= 5; attempt++) {
      assert.equal((await signIn('WRONG' + attempt, `10.0.0.${attempt}`)).statusCode, 401);
    }
    assert.equal((await signIn('WRONG6', '10.0.0.6')).statusCode, 429);
    // A whole code of another trial is counted against that trial.
    await backend.inject({ method: 'POST', url: '/admin/users', payload: { trial: 'other' } });
    assert.equal((await signIn('OTHER-WRONG7', '10.0.0.7')).statusCode, 401);
  });

  it('counts only failures: signing in again and again is never limited, used codes still get 409', async () => {
    const code = await newCode();
    // Six successes are more than either limit allows, so counting them would turn one of these
    // answers into 429.
    for (let attempt = 0; attempt < 6; attempt++) {
      assert.equal((await signIn(code)).statusCode, 200);
    }
    assert.equal((await signIn(code, '127.0.0.1', 'phone-2')).statusCode, 409);
    assert.equal((await signIn('NOSUCH')).statusCode, 401);
  });
});
