/*
 * Drives the user routes of an in-process backend through injected requests and reads the results
 * back, partly through the admin routes. One backend and one activated user serve the whole suite,
 * so stored state carries over from test to test and the order matters: the first test needs an
 * untouched user, and the last counts messages written earlier. The backend's clock is shared too,
 * so a test that moves it puts it back to START.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { START, WEEK_MS, activatedUser, iso, startBackend } from './helpers.ts';
import type { ActivatedUser, TestBackend } from './helpers.ts';

/**
 * The smaller of the two accepted shapes: three fields, none of them specific to a native device.
 * The two samples also cover a negative and a positive timezone offset.
 */
const BROWSER_DEVICE = {
  platform: 'Linux x86_64',
  version: 'Mozilla/5.0 (X11; Linux x86_64)',
  timezoneOffset: -60,
};
const NATIVE_DEVICE = {
  capacitorVersion: '8.0.0',
  model: 'Pixel 9',
  platform: 'android',
  uuid: 'a1b2',
  version: '16',
  manufacturer: 'Google',
  isVirtual: false,
  serial: 'unknown',
  appVersion: '1.0.0 (42)',
  timezoneOffset: 300,
};

describe('user API', () => {
  let backend: TestBackend;
  let user: ActivatedUser;
  before(async () => {
    backend = await startBackend();
    user = await activatedUser(backend);
  });
  after(() => backend.close());

  // Reads the user's stored state afresh through the admin route at each call. It has to be a
  // function, because `user` is only assigned once the `before` hook has run.
  const details = async () =>
    (await backend.inject({ method: 'GET', url: `/admin/users/${user.id}` })).json();

  it('asks every call after sign-in for a valid bearer token', async () => {
    const calls: InjectOptions[] = [
      { method: 'GET', url: '/api/v1/me' },
      { method: 'PUT', url: '/api/v1/me/deviceInfo', payload: BROWSER_DEVICE },
      { method: 'PUT', url: '/api/v1/me/notificationToken', payload: { notificationToken: 'fcm-1' } },
      { method: 'GET', url: '/api/v1/messages' },
      { method: 'POST', url: '/api/v1/messages', payload: { text: 'hello' } },
      { method: 'POST', url: '/api/v1/questionnaireAnswers', payload: { questionnaireId: 'q', answers: [] } },
      { method: 'POST', url: '/api/v1/events', payload: { events: [] } },
    ];
    // Four ways to fail: no header, an unknown token, the real token without a scheme, and the
    // real token under the wrong scheme. The last two show that a genuine token alone is not
    // enough. The list is built inside the test because `user.token` does not exist earlier.
    const badHeaders = [
      {},
      { authorization: 'Bearer not-a-token' },
      { authorization: user.token },
      { authorization: `Basic ${user.token}` },
    ];
    // Seven calls with four headers each make 28 requests. The call and its headers go into the
    // assertion message, since a bare 401 mismatch would not tell which pair failed.
    for (const call of calls) {
      for (const headers of badHeaders) {
        const response = await backend.inject({ ...call, headers });
        assert.equal(response.statusCode, 401, `${call.method} ${call.url} ${JSON.stringify(headers)}`);
        assert.equal(response.headers['www-authenticate'], 'Bearer');
        assert.equal(typeof response.json().message, 'string');
      }
    }
    // The refused writes must have left nothing behind. These null and empty expectations hold
    // only while this test runs before the ones that store a device, a token or messages.
    const state = await details();
    assert.equal(state.deviceInfo, null);
    assert.equal(state.notificationToken, null);
    assert.deepEqual(
      (await backend.inject({ method: 'GET', url: `/admin/users/${user.id}/messages` })).json(),
      [],
    );
  });

  it('keeps the latest device description, browser or native', async () => {
    // The native device has to come last: the next test expects it to be the stored one.
    for (const device of [BROWSER_DEVICE, NATIVE_DEVICE]) {
      const response = await backend.inject({
        method: 'PUT',
        url: '/api/v1/me/deviceInfo',
        headers: user.auth,
        payload: device,
      });
      assert.equal(response.statusCode, 200);
      // The strict `deepEqual` fails if a field is dropped, added or turned into another type,
      // such as 300 coming back as '300'.
      assert.deepEqual((await details()).deviceInfo, device);
    }
  });

  it('refuses malformed device descriptions and keeps the previous one', async () => {
    // Three known fields with the wrong type, a nested object as an extra field, a description
    // lacking only `timezoneOffset` compared with the browser one, and a bare string that is valid
    // JSON but no object.
    const bad = [
      { ...NATIVE_DEVICE, timezoneOffset: '300' },
      { ...NATIVE_DEVICE, isVirtual: 'no' },
      { ...NATIVE_DEVICE, model: 12 },
      { ...NATIVE_DEVICE, extra: { nested: true } },
      { platform: 'android', version: '16' },
      'android',
    ];
    for (const payload of bad) {
      // The payload is serialized by hand so that the bare string arrives as a quoted JSON value.
      // A string payload gets no JSON content type by itself, hence the explicit header.
      const response = await backend.inject({
        method: 'PUT',
        url: '/api/v1/me/deviceInfo',
        headers: { ...user.auth, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
    assert.deepEqual((await details()).deviceInfo, NATIVE_DEVICE);
  });

  it('keeps the notification token and refuses a missing one', async () => {
    const ok = await backend.inject({
      method: 'PUT',
      url: '/api/v1/me/notificationToken',
      headers: user.auth,
      payload: { notificationToken: 'fcm-token-1' },
    });
    assert.equal(ok.statusCode, 200);
    // Missing, empty and wrongly typed tokens are refused alike, and none may replace the token
    // stored just above.
    for (const payload of [{}, { notificationToken: '' }, { notificationToken: 5 }]) {
      const response = await backend.inject({
        method: 'PUT',
        url: '/api/v1/me/notificationToken',
        headers: user.auth,
        payload,
      });
      assert.equal(response.statusCode, 400);
    }
    const state = await details();
    assert.equal(state.notificationToken, 'fcm-token-1');
    // The time of receipt comes from the backend's clock, which stands at START here, not from the
    // machine's time.
    assert.equal(state.notificationTokenReceivedAt, iso(START));
  });

  it('keeps the conversation in order, the coach as from null', async () => {
    const send = (text: string) =>
      backend.inject({ method: 'POST', url: '/api/v1/messages', headers: user.auth, payload: { text } });
    const first = await send('Hi Maya,\nthis week was hard.');
    assert.equal(first.statusCode, 201);
    // Moving the clock one minute per message gives each its own date, so the expected list can
    // check dates as well as order.
    backend.clock.now = START + 60_000;
    const coach = await backend.inject({
      method: 'POST',
      url: `/admin/users/${user.id}/messages`,
      payload: { text: 'Thank you for telling me. <b>Let us</b> look at it together.' },
    });
    assert.equal(coach.statusCode, 201);
    backend.clock.now = START + 120_000;
    await send('Thanks!');
    backend.clock.now = START;

    const conversation = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: user.auth })
    ).json();
    // Ids count up from 0 across both senders. The line break and the `<b>` markup must come back
    // exactly as sent, neither trimmed nor escaped.
    assert.deepEqual(conversation, [
      { id: 0, date: iso(START), text: 'Hi Maya,\nthis week was hard.', from: user.id },
      {
        id: 1,
        date: iso(START + 60_000),
        text: 'Thank you for telling me. <b>Let us</b> look at it together.',
        from: null,
      },
      { id: 2, date: iso(START + 120_000), text: 'Thanks!', from: user.id },
    ]);
    const admin = (await backend.inject({ method: 'GET', url: `/admin/users/${user.id}/messages` })).json();
    assert.deepEqual(admin, conversation);
    const listed = (await backend.inject({ method: 'GET', url: '/admin/users' })).json();
    // The user's 'Thanks!' is the last message, after the coach's, so the user list must show a
    // reply as outstanding.
    assert.equal(listed.find((entry: { id: string }) => entry.id === user.id).awaitingReply, true);
  });

  it('keeps conversations apart per user', async () => {
    // The first user already has three messages at this point, so an empty list for the second
    // shows that reading is scoped to the token's owner.
    const other = await activatedUser(backend, {}, 'install-2');
    const conversation = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: other.auth })
    ).json();
    assert.deepEqual(conversation, []);
  });

  it('refuses empty, blank, non-text and oversized messages, storing none', async () => {
    // Inside this test `before` is the stored conversation and hides the imported hook of the same
    // name.
    const before = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: user.auth })
    ).json();
    for (const payload of [{}, { text: '' }, { text: '   \n' }, { text: 42 }, { text: 'x'.repeat(10001) }]) {
      const response = await backend.inject({
        method: 'POST',
        url: '/api/v1/messages',
        headers: user.auth,
        payload,
      });
      // Cutting the message to 40 characters keeps the 10001-letter payload out of the failure
      // output.
      assert.equal(response.statusCode, 400, JSON.stringify(payload).slice(0, 40));
    }
    // At 307,200 characters this body is far beyond the 10001 refused above. The check on the
    // message makes sure that size is the reason given.
    const huge = await backend.inject({
      method: 'POST',
      url: '/api/v1/messages',
      headers: user.auth,
      payload: { text: 'x'.repeat(300 * 1024) },
    });
    assert.equal(huge.statusCode, 400);
    assert.match(huge.json().message, /too large/);
    const afterwards = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: user.auth })
    ).json();
    assert.deepEqual(afterwards, before);
  });

  it('refuses bodies it cannot read, storing nothing', async () => {
    const before = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: user.auth })
    ).json();
    // Broken JSON, a `__proto__` key, a `null` that parses but has no fields to read, and two
    // content types other than JSON. The form body must also get 400, where Fastify by itself
    // would answer 415.
    const bodies: [string, string][] = [
      ['application/json', '{"text": "unfinished'],
      ['application/json', '{"text": "x", "__proto__": {"admin": true}}'],
      ['application/json', 'null'],
      ['text/plain', 'hello'],
      ['application/x-www-form-urlencoded', 'text=hello'],
    ];
    for (const [type, payload] of bodies) {
      const response = await backend.inject({
        method: 'POST',
        url: '/api/v1/messages',
        headers: { ...user.auth, 'content-type': type },
        payload,
      });
      assert.equal(response.statusCode, 400, `${type} ${payload}`);
      assert.equal(typeof response.json().message, 'string');
    }
    const afterwards = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: user.auth })
    ).json();
    assert.deepEqual(afterwards, before);
  });

  it('closes messaging from the user after the chat end date', async () => {
    // One millisecond past twelve weeks after START, the smallest step beyond that moment.
    backend.clock.now = START + 12 * WEEK_MS + 1;
    const response = await backend.inject({
      method: 'POST',
      url: '/api/v1/messages',
      headers: user.auth,
      payload: { text: 'late' },
    });
    // The clock goes back before the assertions, so a failure here cannot leave it moved.
    backend.clock.now = START;
    // The answer is 403 and not 401: the token is still recognised, only the sending is refused.
    assert.equal(response.statusCode, 403);
    const conversation = (
      await backend.inject({ method: 'GET', url: '/api/v1/messages', headers: user.auth })
    ).json();
    // The three are those of the conversation test, two from the user and one from the coach, so
    // the late one was not stored.
    assert.equal(conversation.length, 3);
  });
});
