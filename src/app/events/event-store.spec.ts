/*
 * Runs one set of EventStore checks against two storage back ends, SQLite on an sql.js engine and
 * IndexedDB, so that ids, key order and paging must come out the same on both. Each test builds
 * its own key-value store and wraps it with `eventStorageOf`; holding on to the raw store lets a
 * test move the counter or look at keys behind the EventStore's back. A second EventStore over the
 * same raw store stands for an app restart, because the last id is cached per instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserStorage } from '../core/browser-storage.ts';
import type { KeyValueStore } from '../core/key-value-store.ts';
import type { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { SqliteStorage } from '../core/sqlite-storage.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { LAST_CLIENT_ID_KEY } from './event-keys.ts';
import { EventStore, eventStorageOf } from './event-store.ts';
import type { UserEvent } from './user-event.ts';

const logger = new LogService({ levelConfig: { level: 5 as LogLevel } }).getLogger('test');

/**
 * IndexedDB databases outlive the store object that opened them, so each test needs a new name;
 * otherwise it would find the counter and events of the one before.
 */
let browserStoreCount = 0;

const stores: [string, () => Promise<KeyValueStore>][] = [
  [
    'SqliteStorage',
    async () => {
      const store = new SqliteStorage(new SqlJsEngine(), 'ocd', logger);
      await store.initialize();
      return store;
    },
  ],
  [
    'BrowserStorage',
    async () => {
      // A fresh IndexedDB database per test.
      const store = new BrowserStorage(`events${++browserStoreCount}`, logger);
      await store.initialize();
      return store;
    },
  ],
];

/**
 * Everything but the id and type is fixed, so a test can rebuild an event and compare it whole
 * with the stored one.
 */
function event(clientId: string, type = 'AppOpened'): UserEvent {
  return {
    clientId,
    type,
    recordedAt: '2026-03-02T09:00:00.000Z',
    timezoneOffset: -60,
    osName: 'Linux x86_64',
    osVersion: 'Mozilla/5.0',
  };
}

describe.each(stores)('EventStore on %s', (_name, makeStore) => {
  async function setUp(): Promise<{ kv: KeyValueStore; store: EventStore }> {
    const kv = await makeStore();
    return { kv, store: new EventStore(eventStorageOf(kv), logger) };
  }

  // Waits for each save before asking for the next id, so the events are stored in the same
  // ascending order as their ids.
  async function saveAll(store: EventStore, count: number): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = await store.getNextClientId();
      await store.saveEvent(event(id));
      ids.push(id);
    }
    return ids;
  }

  it('gives a fresh installation id 1, kept under …/000001, and counts on from the stored id', async () => {
    const { kv, store } = await setUp();
    const id = await store.getNextClientId();
    expect(id).toBe('1');
    await store.saveEvent(event(id));
    expect(await kv.keys({ filter: { startingWith: 'analytics/events/' } })).toEqual([
      'analytics/events/000001',
    ]);
    expect(await kv.get(LAST_CLIENT_ID_KEY)).toBe('1');

    // After a restart the counter is read back from the store.
    await kv.set(LAST_CLIENT_ID_KEY, '41');
    // A new instance is needed: `store` has cached 1 and would answer 2, while this one reads 41
    // and answers 42.
    const restarted = new EventStore(eventStorageOf(kv), logger);
    expect(await restarted.getNextClientId()).toBe('42');
    expect(await kv.get(LAST_CLIENT_ID_KEY)).toBe('42');
  });

  it('gives concurrent callers distinct, increasing ids in the order they asked', async () => {
    const { store } = await setUp();
    // All twelve calls start before any id is written. Without the lock, several would read the
    // same empty counter and answer 1.
    const ids = await Promise.all(Array.from({ length: 12 }, () => store.getNextClientId()));
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
  });

  it('refuses ids beyond six digits and leaves the counter as it was', async () => {
    const { kv, store } = await setUp();
    await kv.set(LAST_CLIENT_ID_KEY, '999999');
    // The next id is turned into a key before the counter is written. That step throws for
    // 1000000, so the stored value stays put.
    await expect(store.getNextClientId()).rejects.toThrow('EventId 1000000 is not valid');
    expect(await kv.get(LAST_CLIENT_ID_KEY)).toBe('999999');
  });

  it('refuses a damaged counter rather than reusing ids', async () => {
    const { kv, store } = await setUp();
    await kv.set(LAST_CLIENT_ID_KEY, 'lots');
    await expect(store.getNextClientId()).rejects.toThrow('is not valid: "lots"');
    // The lock was released: a later call fails the same way instead of hanging.
    await expect(store.getNextClientId()).rejects.toThrow('is not valid');
  });

  it('pages through the ids in ascending order, past 9, 99 and other keys', async () => {
    const { kv, store } = await setUp();
    await kv.set('user/auth', { id: 'u' });
    await kv.set(LAST_CLIENT_ID_KEY, '7');
    // The stored 7 makes 8 the first id, so five saves cross from one digit to two.
    const ids = await saveAll(store, 5);
    expect(ids).toEqual(['8', '9', '10', '11', '12']);
    // The counter is read once per run; a new run picks up a counter moved on meanwhile.
    await kv.set(LAST_CLIENT_ID_KEY, '98');
    // From 98 this run hands out 99, 100 and 101. The queue then holds 8 to 12 and 99 to 101, with
    // a gap between.
    ids.push(...(await saveAll(new EventStore(eventStorageOf(kv), logger), 3)));

    // Keys sort as text, so 10 comes after 9 only because ids are padded to six digits: 000009,
    // then 000010.
    expect(await store.getOldestEventIds(3)).toEqual(['8', '9', '10']);
    expect(await store.getOldestEventIds(3, '10')).toEqual(['11', '12', '99']);
    expect(await store.getOldestEventIds(20, '99')).toEqual(['100', '101']);
    expect(await store.getOldestEventIds(20, '101')).toEqual([]);
    // An id that is not stored itself still pages from its place.
    expect(await store.getOldestEventIds(2, '50')).toEqual(['99', '100']);
  });

  it('reads events in the order asked, leaving out missing ones, and deletes by id', async () => {
    const { store } = await setUp();
    await saveAll(store, 4);
    // Nothing is stored under 77, so it drops out without leaving a hole in the result.
    const read = await store.getEventsByIds(['3', '1', '77', '2']);
    expect(read.map((e) => e.clientId)).toEqual(['3', '1', '2']);
    expect(read[0]).toEqual(event('3'));

    await store.deleteEvents(['1', '3']);
    expect(await store.getOldestEventIds(10)).toEqual(['2', '4']);
    await store.deleteEvents([]);
    expect(await store.getOldestEventIds(10)).toEqual(['2', '4']);
  });

  it('tells subscribers of each stored id, after it is stored, without replay', async () => {
    const { kv, store } = await setUp();
    // Event 1 is stored before anyone subscribes and must not show up in `seen`.
    await saveAll(store, 1);
    const seen: [string, unknown][] = [];
    // Reading the store from inside the callback proves the order: an id announced before its
    // write would come back with null. The five zeros fit one-digit ids only.
    store.newEvent$.subscribe((id) => {
      void kv.get(`analytics/events/00000${id}`).then((value) => seen.push([id, value]));
    });
    await saveAll(store, 2);
    // `saveEvent` does not wait for the reads started by the subscriber, so the test has to.
    await vi.waitFor(() => expect(seen.length).toBe(2));
    expect(seen).toEqual([
      ['2', event('2')],
      ['3', event('3')],
    ]);
  });

  it('refuses to save an event with an invalid id', async () => {
    const { store } = await setUp();
    // The id is checked by building its key, ahead of the write and the announcement.
    await expect(store.saveEvent(event('abc'))).rejects.toThrow('EventId abc is not valid');
  });
});
