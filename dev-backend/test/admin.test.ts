/*
 * Exercises the admin routes through injected requests and checks their effect on what the app
 * sees at /api/v1/me and other routes. One backend and one activated user serve all the tests, so
 * changes to settings last into later tests. Faults last too: they replace or delay real answers,
 * and several tests expect an empty fault list, so each test that adds faults deletes them before
 * it ends. Refusal tests compare the state before and after, because a status of 400 or 403 alone
 * would not show that nothing was changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { START, WEEK_MS, activatedUser, iso, startBackend } from './helpers.ts';
import type { ActivatedUser, TestBackend } from './helpers.ts';

describe('admin API', () => {
  let backend: TestBackend;
  let user: ActivatedUser;
  before(async () => {
    backend = await startBackend();
    user = await activatedUser(backend);
  });
  after(() => backend.close());

  // Reads the settings afresh on each call, for comparisons before and after a change. The id is
  // looked up at call time, since user is only set once the before hook has run.
  const settings = async () =>
    (await backend.inject({ method: 'GET', url: `/admin/users/${user.id}` })).json().settings;

  it('answers only to this machine', async () => {
    // Several of these calls would write if they got through: they would add a user, a message or
    // a fault, or clear the expiry date. The checks after the loop look for such traces.
    const calls: InjectOptions[] = [
      { method: 'GET', url: '/admin/users' },
      { method: 'POST', url: '/admin/users', payload: {} },
      { method: 'GET', url: `/admin/users/${user.id}` },
      { method: 'GET', url: `/admin/users/${user.id}/events` },
      { method: 'GET', url: `/admin/users/${user.id}/messages` },
      { method: 'POST', url: `/admin/users/${user.id}/messages`, payload: { text: 'hi' } },
      { method: 'GET', url: `/admin/users/${user.id}/questionnaire-answers` },
      { method: 'PATCH', url: `/admin/users/${user.id}/settings`, payload: { appExpirationDate: null } },
      { method: 'GET', url: '/admin/faults' },
      { method: 'POST', url: '/admin/faults', payload: { method: 'GET', path: '/api/v1/me', status: 500 } },
      { method: 'DELETE', url: '/admin/faults' },
      { method: 'GET', url: '/coach' },
      { method: 'GET', url: '/coach/console.js' },
    ];
    // Each entry differs from a local caller in one respect. The last two keep the default
    // loopback address of inject, so they must be refused for the Host or Origin header alone.
    const strangers: Partial<InjectOptions>[] = [
      { remoteAddress: '192.168.1.20' },
      { remoteAddress: '::ffff:10.0.0.7' },
      { headers: { host: 'evil.example:8100' } },
      { headers: { origin: 'https://evil.example' } },
    ];
    const before = (await backend.inject({ method: 'GET', url: '/admin/users' })).json();
    for (const call of calls) {
      for (const stranger of strangers) {
        // The stranger is spread last so that its address or headers win. None of the calls sets
        // headers, so nothing of theirs is lost.
        const response = await backend.inject({ ...call, ...stranger });
        assert.equal(response.statusCode, 403, `${call.method} ${call.url} ${JSON.stringify(stranger)}`);
      }
    }
    // Read as a local caller again: no user was added, no fault was stored and the expiry date was
    // not cleared, so the refusals came before any work was done.
    assert.deepEqual((await backend.inject({ method: 'GET', url: '/admin/users' })).json(), before);
    assert.deepEqual((await backend.inject({ method: 'GET', url: '/admin/faults' })).json(), []);
    assert.equal(await settings().then((s) => s.appExpirationDate), iso(START + 16 * WEEK_MS));
    // The loopback address comes in three spellings, the last being IPv4 mapped into IPv6. An
    // Origin on localhost passes even though its port is not the backend's.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const response = await backend.inject({
        method: 'GET',
        url: '/admin/users',
        remoteAddress,
        headers: { origin: 'http://localhost:4200' },
      });
      assert.equal(response.statusCode, 200, remoteAddress);
    }
  });

  it('creates users with their own code and week length, and lists them', async () => {
    const created = await backend.inject({
      method: 'POST',
      url: '/admin/users',
      payload: { customWeekDurationInSeconds: 300 },
    });
    assert.equal(created.statusCode, 201);
    const { id, activationCode } = created.json();
    assert.match(activationCode, /^DEMO-[A-Z2-9]{6}$/);
    const listed = (await backend.inject({ method: 'GET', url: '/admin/users' })).json();
    // The entry is compared whole: a user who has not activated has activatedAt null, and the list
    // carries no settings.
    assert.deepEqual(
      listed.find((entry: { id: string }) => entry.id === id),
      { id, activationCode, trial: 'demo', activatedAt: null, awaitingReply: false },
    );
    const details = (await backend.inject({ method: 'GET', url: `/admin/users/${id}` })).json();
    assert.equal(details.settings.customWeekDurationInSeconds, 300);
    assert.equal(details.settings.appExpirationDate, null, 'no dates before activation');
    const codes = listed.map((entry: { activationCode: string }) => entry.activationCode);
    // A Set drops duplicates, so equal sizes mean that no two users share a code.
    assert.equal(new Set(codes).size, codes.length);
  });

  it('refuses bad new users', async () => {
    const count = (await backend.inject({ method: 'GET', url: '/admin/users' })).json().length;
    // Trials must be lower case and free of separators: with de-mo, a code such as DE-MO-ABC234
    // would split into three pieces in the app. The last payload is refused for its unknown field.
    for (const payload of [
      { trial: 'Demo' },
      { trial: 'de-mo' },
      { trial: '' },
      { trial: 3 },
      { customWeekDurationInSeconds: 'fast' },
      { customWeekDurationInSeconds: -5 },
      { name: 'x' },
    ]) {
      const response = await backend.inject({ method: 'POST', url: '/admin/users', payload });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal((await backend.inject({ method: 'GET', url: '/admin/users' })).json().length, count);
  });

  it('answers 404 for unknown users', async () => {
    for (const url of ['/admin/users/nobody', '/admin/users/nobody/events', '/admin/users/nobody/messages']) {
      assert.equal((await backend.inject({ method: 'GET', url })).statusCode, 404, url);
    }
    // An empty patch has no field that could be refused, so the answer depends on the user alone.
    const patch = await backend.inject({ method: 'PATCH', url: '/admin/users/nobody/settings', payload: {} });
    assert.equal(patch.statusCode, 404);
  });

  it('changes settings, nulls included, and the app sees them', async () => {
    // The patch mixes a date with an offset, a null and a number, and leaves appExpirationDate out
    // to show that absent fields keep their value.
    const response = await backend.inject({
      method: 'PATCH',
      url: `/admin/users/${user.id}/settings`,
      payload: {
        nextQuestionnaireAvailableFromDate: '2026-03-02T10:00:00+01:00',
        chatExpirationDate: null,
        customWeekDurationInSeconds: 120,
      },
    });
    assert.equal(response.statusCode, 200);
    const me = (await backend.inject({ method: 'GET', url: '/api/v1/me', headers: user.auth })).json();
    // Dates come back in UTC: 10:00 at an offset of +01:00 is 09:00Z.
    assert.equal(me.nextQuestionnaireAvailableFromDate, '2026-03-02T09:00:00.000Z');
    assert.equal(me.chatExpirationDate, null);
    assert.equal(me.customWeekDurationInSeconds, 120);
    assert.equal(me.appExpirationDate, iso(START + 16 * WEEK_MS), 'untouched');
    // PATCH answers with the settings alone, while /api/v1/me adds the user's id, so the id is
    // taken off before the two are compared.
    const { id: _id, ...meSettings } = me;
    assert.deepEqual(response.json(), meSettings);
  });

  it('refuses bad settings and changes nothing', async () => {
    const before = await settings();
    // These cover a month of 13, a date without a time, a number in place of a text and a fraction
    // of a second. The last payload pairs a valid null with an unknown field: the patch must fail
    // as a whole, without clearing the date first.
    for (const payload of [
      { appExpirationDate: 'next week' },
      { appExpirationDate: '2026-13-01T00:00:00Z' },
      { appExpirationDate: '2026-03-01' },
      { appExpirationDate: 12345 },
      { customWeekDurationInSeconds: 1.5 },
      { appExpirationDate: null, lastFetchDate: null },
    ]) {
      const response = await backend.inject({
        method: 'PATCH',
        url: `/admin/users/${user.id}/settings`,
        payload,
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
    assert.deepEqual(await settings(), before);
  });

  it('keeps the dates of a user who has not activated yet', async () => {
    const { id } = (await backend.inject({ method: 'POST', url: '/admin/users', payload: {} })).json();
    // Before activation there are no dates to change, so setting one conflicts with the user's
    // state and gets 409. The week length may still be set, as activation counts the dates from
    // it.
    const response = await backend.inject({
      method: 'PATCH',
      url: `/admin/users/${id}/settings`,
      payload: { appExpirationDate: iso(START) },
    });
    assert.equal(response.statusCode, 409);
    const week = await backend.inject({
      method: 'PATCH',
      url: `/admin/users/${id}/settings`,
      payload: { customWeekDurationInSeconds: 60 },
    });
    assert.equal(week.statusCode, 200);
  });

  it('makes calls fail, wait or answer a given body, as many times as asked', async () => {
    const add = (payload: object) => backend.inject({ method: 'POST', url: '/admin/faults', payload });
    // The method is given in lower case and still has to match GET requests. With times at 2 the
    // fault serves two calls and then disappears.
    assert.equal((await add({ method: 'get', path: '/api/v1/me', status: 503, times: 2 })).statusCode, 201);
    assert.equal(
      (
        await add({
          method: 'POST',
          path: '/api/v1/questionnaireAnswers',
          status: 410,
          body: { nextQuestionnaireAvailableFromDate: null },
        })
      ).statusCode,
      201,
    );
    // A fault with only a delay sets no status, so the real route still answers after the wait,
    // with 200 below.
    assert.equal((await add({ method: 'GET', path: '/config/ocd/demo.json', delayMs: 5 })).statusCode, 201);
    const me = () => backend.inject({ method: 'GET', url: '/api/v1/me', headers: user.auth });
    assert.equal((await me()).statusCode, 503);
    assert.equal((await me()).statusCode, 503);
    assert.equal((await me()).statusCode, 200, 'used up after two');
    // The real route refuses this empty payload with 400, so a 410 with the given body shows that
    // the fault answered in its place.
    const answer = await backend.inject({
      method: 'POST',
      url: '/api/v1/questionnaireAnswers',
      headers: user.auth,
      payload: {},
    });
    assert.equal(answer.statusCode, 410);
    assert.deepEqual(answer.json(), { nextQuestionnaireAvailableFromDate: null });
    assert.equal((await backend.inject({ method: 'GET', url: '/config/ocd/demo.json' })).statusCode, 200);
    // Three faults were added. The one with times is used up and gone, while the two without it
    // stay, although each has already served a call.
    assert.equal((await backend.inject({ method: 'GET', url: '/admin/faults' })).json().length, 2);

    assert.equal((await backend.inject({ method: 'DELETE', url: '/admin/faults' })).statusCode, 204);
    assert.deepEqual((await backend.inject({ method: 'GET', url: '/admin/faults' })).json(), []);
    // The same request as before the DELETE now gets the 400 of the real route.
    const cleared = await backend.inject({
      method: 'POST',
      url: '/api/v1/questionnaireAnswers',
      headers: user.auth,
      payload: {},
    });
    assert.equal(cleared.statusCode, 400, 'answered by the real route again');
  });

  it('aims a fault at one user when asked, leaving the others alone', async () => {
    const other = await activatedUser(backend);
    // Both users call the same path, so only the userId decides who meets the fault.
    const added = await backend.inject({
      method: 'POST',
      url: '/admin/faults',
      payload: { method: 'GET', path: '/api/v1/me', status: 500, userId: other.id },
    });
    assert.equal(added.statusCode, 201);
    const me = (who: ActivatedUser) =>
      backend.inject({ method: 'GET', url: '/api/v1/me', headers: who.auth });
    assert.equal((await me(user)).statusCode, 200);
    assert.equal((await me(other)).statusCode, 500);
    // A later test expects an empty list, so the fault must not stay behind.
    await backend.inject({ method: 'DELETE', url: '/admin/faults' });
  });

  it('refuses bad faults', async () => {
    // Each payload breaks one rule or more. The second is well formed but asks for no effect,
    // neither a status nor a delay. Others use a path without its leading slash, a status of 99 or
    // as text, a count of 0, or a path under /admin, which cannot be given a fault.
    for (const payload of [
      {},
      { method: 'GET', path: '/api/v1/me' },
      { method: 'FETCH', path: '/api/v1/me', status: 500 },
      { method: 'GET', path: 'api/v1/me', status: 500 },
      { method: 'GET', path: '/api/v1/me', status: 99 },
      { method: 'GET', path: '/api/v1/me', status: '500' },
      { method: 'GET', path: '/api/v1/me', delayMs: -1 },
      { method: 'GET', path: '/api/v1/me', status: 500, times: 0 },
      { method: 'POST', path: '/api/v1/events', refuseClientIds: 'all' },
      { method: 'GET', path: '/admin/users', status: 500 },
      { method: 'GET', path: '/api/v1/me', status: 500, colour: 'red' },
      { method: 'GET', path: '/api/v1/me', status: 500, userId: 7 },
    ]) {
      const response = await backend.inject({ method: 'POST', url: '/admin/faults', payload });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
    assert.deepEqual((await backend.inject({ method: 'GET', url: '/admin/faults' })).json(), []);
  });

  it('refuses fault bodies it could not answer with, keeping the list as it was', async () => {
    // The status is checked on each read as well, because the list has to stay readable after
    // every refused body.
    const faults = async () => {
      const response = await backend.inject({ method: 'GET', url: '/admin/faults' });
      assert.equal(response.statusCode, 200);
      return response.json();
    };
    // A fault with a modestly nested body is accepted and stays in the list, so the comparisons
    // below would notice a refusal that removed it as well as one that added something.
    const kept = await backend.inject({
      method: 'POST',
      url: '/admin/faults',
      payload: { method: 'GET', path: '/api/v1/me', status: 503, body: { reason: { code: [1] } } },
    });
    assert.equal(kept.statusCode, 201);
    const beforehand = await faults();
    let deep: Record<string, unknown> = {};
    // Each round wraps the object once more. After 20 rounds there are 21 objects inside one
    // another, above the limit of 16.
    for (let level = 0; level < 20; level++) deep = { deeper: deep };
    // Each payload goes over one limit: depth, 20,000 characters against 16,384, 1,001 ids against
    // 1,000, or an id of 101 characters. The pattern beside it makes sure that the intended rule
    // refused it.
    const refused: [Record<string, unknown>, RegExp][] = [
      [{ method: 'GET', path: '/api/v1/me', status: 500, body: deep }, /nested more than 16/],
      [
        { method: 'GET', path: '/api/v1/me', status: 500, body: { text: 'x'.repeat(20000) } },
        /longer than 16384/,
      ],
      [
        {
          method: 'POST',
          path: '/api/v1/events',
          refuseClientIds: Array.from({ length: 1001 }, (_, i) => i),
        },
        /at most 1000/,
      ],
      [{ method: 'POST', path: '/api/v1/events', refuseClientIds: ['x'.repeat(101)] }, /list of client ids/],
    ];
    for (const [payload, message] of refused) {
      const response = await backend.inject({ method: 'POST', url: '/admin/faults', payload });
      // The payloads can run to thousands of characters, so the failure text shows only the first
      // 80.
      assert.equal(response.statusCode, 400, JSON.stringify(payload).slice(0, 80));
      assert.match(response.json().message, message);
      assert.deepEqual(await faults(), beforehand);
    }
    await backend.inject({ method: 'DELETE', url: '/admin/faults' });
  });

  it('keeps at most 100 faults at a time', async () => {
    const add = () =>
      backend.inject({
        method: 'POST',
        url: '/admin/faults',
        payload: { method: 'GET', path: '/api/v1/nothing', status: 500 },
      });
    // Nothing in this test calls the faulted path, so no fault is used up while the list fills. It
    // has to start empty, or the limit would be reached before the hundredth call.
    for (let count = 0; count < 100; count++) assert.equal((await add()).statusCode, 201);
    const full = await add();
    assert.equal(full.statusCode, 409);
    // The refusal has to name the call that makes room again.
    assert.match(full.json().message, /DELETE \/admin\/faults/);
    assert.equal((await backend.inject({ method: 'GET', url: '/admin/faults' })).json().length, 100);
    await backend.inject({ method: 'DELETE', url: '/admin/faults' });
  });
});
