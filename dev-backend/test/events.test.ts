/*
 * Checks how the backend takes in batches of usage events: order, repeated sending, separation of
 * users, partial refusal and malformed input. Each test starts with its own backend and activated
 * user, so event lists begin empty and client ids can start at 1 again. Events go in through the
 * app's route with the user's token and are read back through the admin route.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { START, activatedUser, iso, startBackend } from './helpers.ts';
import type { ActivatedUser, TestBackend } from './helpers.ts';

/**
 * The time follows from the id, so event 5 is recorded 5 seconds after START and equal ids give
 * equal events. The extra fields are spread last, which lets a test override a default with a bad
 * value.
 */
function event(clientId: number, extra: Record<string, unknown> = {}) {
  return {
    clientId: String(clientId),
    type: 'PageOpened',
    recordedAt: iso(START + clientId * 1000),
    data: { pageName: 'HomePage' },
    timezoneOffset: -60,
    osName: 'Linux x86_64',
    osVersion: 'Mozilla/5.0',
    ...extra,
  };
}
/**
 * Both ends are included: batch(4, 5) holds two events.
 */
const batch = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => event(from + i));

describe('usage events', () => {
  let backend: TestBackend;
  let user: ActivatedUser;
  beforeEach(async () => {
    // Closes the backend of the previous test. Before the first test there is none, hence the
    // optional call; the after hook closes the last one.
    await backend?.close();
    backend = await startBackend();
    user = await activatedUser(backend);
  });
  after(() => backend.close());

  const ship = (events: unknown) =>
    backend.inject({ method: 'POST', url: '/api/v1/events', headers: user.auth, payload: { events } });
  const received = async (id = user.id) =>
    (await backend.inject({ method: 'GET', url: `/admin/users/${id}/events` })).json();

  it('stores a batch of 20 as received, in arrival order', async () => {
    // An event may lack data, osName and osVersion, and it has to come back without them rather
    // than with defaults filled in.
    const withoutData = { clientId: '21', type: 'AppOpened', recordedAt: iso(START), timezoneOffset: 0 };
    assert.equal((await ship(batch(1, 20))).statusCode, 200);
    assert.equal((await ship([withoutData])).statusCode, 200);
    assert.deepEqual(await received(), [...batch(1, 20), withoutData]);
  });

  it('stores nothing twice when a batch is sent again', async () => {
    await ship(batch(1, 5));
    const retry = await ship(batch(1, 7));
    assert.equal(retry.statusCode, 200);
    // Events 1 to 5 were already known, so of the 7 received only 6 and 7 are new.
    assert.deepEqual(retry.json(), { received: 7, stored: 2 });
    const ids = (await received()).map((record: { clientId: string }) => record.clientId);
    assert.deepEqual(ids, ['1', '2', '3', '4', '5', '6', '7']);
  });

  it('keeps the client ids of different users apart', async () => {
    const other = await activatedUser(backend, {}, 'install-2');
    await ship(batch(1, 2));
    const response = await backend.inject({
      method: 'POST',
      url: '/api/v1/events',
      headers: other.auth,
      payload: { events: batch(1, 3) },
    });
    // Ids 1 and 2 are already taken by the first user, yet all three count as new for this one.
    assert.deepEqual(response.json(), { received: 3, stored: 3 });
    assert.equal((await received(other.id)).length, 3);
    assert.equal((await received()).length, 2);
  });

  it('answers 207 refusing the events a fault names, and stores the others', async () => {
    await ship(batch(1, 2));
    // One id is given as text and one as a number, and both must match the text ids of the events.
    const fault = await backend.inject({
      method: 'POST',
      url: '/admin/faults',
      payload: { method: 'POST', path: '/api/v1/events', refuseClientIds: ['4', 5], times: 1 },
    });
    assert.equal(fault.statusCode, 201);
    const response = await ship(batch(1, 5));
    assert.equal(response.statusCode, 207);
    // The statuses tell three cases apart: 200 for events stored earlier, 201 for a new one and
    // 400 for those the fault refuses.
    assert.deepEqual(response.json(), {
      responses: [
        { id: '1', statusCode: 200 },
        { id: '2', statusCode: 200 },
        { id: '3', statusCode: 201 },
        { id: '4', statusCode: 400 },
        { id: '5', statusCode: 400 },
      ],
    });
    assert.deepEqual(
      (await received()).map((record: { clientId: string }) => record.clientId),
      ['1', '2', '3'],
    );
    // The fault was for one request only: the retry of the refused events goes through.
    const retry = await ship(batch(4, 5));
    assert.equal(retry.statusCode, 200);
    assert.equal((await received()).length, 5);
  });

  it('refuses malformed batches as a whole', async () => {
    // One bad event condemns its batch: the valid event beside 'x' must not be stored either.
    // Client ids have to be texts of digits, and both '0' and the seven digits of '1234567' are
    // refused. A batch of 21 is one over the largest size.
    const bad: unknown[] = [
      batch(1, 21),
      'nope',
      { 0: event(1) },
      [event(1), 'x'],
      [event(1, { clientId: 2 })],
      [event(1, { clientId: '0' })],
      [event(1, { clientId: '1234567' })],
      [event(1, { clientId: 'a1' })],
      [event(1, { type: '' })],
      [event(1, { recordedAt: 'yesterday' })],
      [event(1, { data: 'x' })],
      [event(1, { timezoneOffset: 1.5 })],
      [event(1, { osName: 3 })],
    ];
    for (const events of bad) {
      const response = await ship(events);
      assert.equal(response.statusCode, 400, JSON.stringify(events).slice(0, 80));
      assert.equal(typeof response.json().message, 'string');
    }
    const noBody = await backend.inject({ method: 'POST', url: '/api/v1/events', headers: user.auth });
    assert.equal(noBody.statusCode, 400);
    // An empty list at the end shows that no part of the refused batches was kept.
    assert.deepEqual(await received(), []);
  });
});
