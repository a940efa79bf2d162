/*
 * Tests the key-value store against IndexedDB, against data shared with localforage, and on the
 * local storage when IndexedDB fails to open. `freshStore` gives a test a store under a name of
 * its own, so keys left by one test cannot show up in another's queries. The key queries get the
 * closest look, since prefix, lower bound, order and limit have to work together.
 */
import localforage from 'localforage';
import { describe, expect, it, vi } from 'vitest';
import { BrowserStorage } from './browser-storage.ts';
import type { LogLevel } from './log-level.ts';
import { LogService } from './log-service.ts';

const logger = new LogService({ levelConfig: { level: 5 as LogLevel } }).getLogger('test');
/**
 * Shared by all tests and only ever counted up, which keeps the names p0, p1 and so on distinct.
 */
let programCounter = 0;

/** Each test gets its own IndexedDB store (fake-indexeddb), named as the app names it. */
async function freshStore(): Promise<BrowserStorage> {
  const store = new BrowserStorage(`p${programCounter++}`, logger);
  await store.initialize();
  return store;
}

describe('BrowserStorage on IndexedDB', () => {
  it('names its store after the program', () => {
    expect(new BrowserStorage('ocd', logger).storeName).toBe('lumenvale_ocd_kvps');
  });

  it('keeps the second of two writes, gives null for absent keys and data copies back', async () => {
    const store = await freshStore();
    const value = { a: [1, { b: ['c'] }], d: null };
    await store.set('k', 'first');
    await store.set('k', value);
    expect(await store.get('k')).toEqual(value);
    expect(await store.get('absent')).toBeNull();
  });

  // 'a' was never written but still gets an entry, with null, while 'c' was not asked for and is
  // left out. The map is spread into an array so that the order of its entries is compared too.
  it('gives getMultiple in the order asked, removes, clears', async () => {
    const store = await freshStore();
    await store.set('b', 2);
    await store.set('c', 3);
    expect([...(await store.getMultiple(['a', 'b'])).entries()]).toEqual([
      ['a', null],
      ['b', 2],
    ]);
    // An absent key among those to remove is no error and does not stop the others from being
    // removed.
    await store.remove(['b', 'absent']);
    expect(await store.keys()).toEqual(['c']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('filters keys by exact prefix and lower bound, sorts by character codes and limits', async () => {
    const store = await freshStore();
    for (const key of [
      'analytics/events/000009',
      'analytics/events/000003',
      'analytics/events/000006',
      'Analytics/x',
      'user/auth',
      'analytics/events/000007',
    ]) {
      await store.set(key, 1);
    }
    // The prefix leaves four events, the bound drops 000003, and the limit of 2 then cuts off
    // 000009, so the limit must apply after filtering and sorting.
    expect(
      await store.keys({
        filter: { startingWith: 'analytics/events/', strictlyGreaterThan: 'analytics/events/000005' },
        sort: 'ascending',
        limit: 2,
      }),
    ).toEqual(['analytics/events/000006', 'analytics/events/000007']);
    // A limit of 0 means no limit. 'Analytics/x' comes first because upper-case letters have lower
    // character codes than lower-case ones.
    expect(await store.keys({ sort: 'ascending', limit: 0 })).toEqual([
      'Analytics/x',
      'analytics/events/000003',
      'analytics/events/000006',
      'analytics/events/000007',
      'analytics/events/000009',
      'user/auth',
    ]);
  });

  it('answers key queries exactly as a filter over every key would', async () => {
    const store = await freshStore();
    const all = [
      'a',
      'an',
      'analytics/',
      'analytics/events/',
      'analytics/events/000001',
      'analytics/events/000002',
      'analytics/events/\uffff',
      'analytics/events0',
      'analytics/eventsa',
      'b/z',
      'b/é',
      'user/ocd',
    ];
    // Written backwards so that the order of writing cannot pass for sorting.
    for (const key of [...all].reverse()) {
      await store.set(key, key.length);
    }
    // The bounds 'a' and 'b' lie below and above the whole prefix range: with the first the prefix
    // alone decides, with the second nothing is left.
    const cases: { startingWith?: string; strictlyGreaterThan?: string; limit?: number }[] = [
      {},
      { startingWith: 'analytics/events/' },
      { startingWith: 'analytics/events/', strictlyGreaterThan: 'analytics/events/000001' },
      { startingWith: 'analytics/events/', strictlyGreaterThan: 'a' },
      { startingWith: 'analytics/events/', strictlyGreaterThan: 'b' },
      { startingWith: 'analytics/events/', limit: 2 },
      { startingWith: 'b/' },
      { strictlyGreaterThan: 'analytics/events0', limit: 3 },
      { startingWith: 'zzz' },
    ];
    for (const { limit, ...filter } of cases) {
      const expected = all
        .filter((key) => key.startsWith(filter.startingWith ?? ''))
        .filter((key) => !filter.strictlyGreaterThan || key > filter.strictlyGreaterThan)
        .slice(0, limit ?? Infinity);
      // The second argument labels a failure with the filter that caused it.
      expect(
        await store.keys({ filter, sort: 'ascending', ...(limit ? { limit } : {}) }),
        JSON.stringify(filter),
      ).toEqual(expected);
    }
  });

  it('reads what earlier versions wrote through localforage, and localforage reads what it writes', async () => {
    const name = `p${programCounter++}`;
    // Database and store name must match those BrowserStorage uses, or the two would work on
    // separate data and the test would show nothing.
    const earlier = localforage.createInstance({
      name: `lumenvale_${name}_kvps`,
      storeName: 'kvps',
      driver: localforage.INDEXEDDB,
    });
    await earlier.ready();
    await earlier.setItem('user/ocd', { selectedBlockIds: ['b1'], userExerciseProgress: [] });
    await earlier.setItem('analytics/events/000001', { clientId: '1' });
    const store = new BrowserStorage(name, logger);
    await store.initialize();
    expect(await store.get('user/ocd')).toEqual({ selectedBlockIds: ['b1'], userExerciseProgress: [] });
    expect(await store.keys({ filter: { startingWith: 'analytics/events/' } })).toEqual([
      'analytics/events/000001',
    ]);
    // Now the other way round: the localforage instance opened earlier has to see both the new
    // record and the removal.
    await store.set('user/auth', { id: 'u1' });
    await store.remove(['analytics/events/000001']);
    expect(await earlier.getItem('user/auth')).toEqual({ id: 'u1' });
    expect(await earlier.getItem('analytics/events/000001')).toBeNull();
  });

  it('keeps working on the local storage where IndexedDB cannot be opened', async () => {
    // Has to be in place before `freshStore`, because the database is opened while the store
    // initializes.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('IndexedDB is switched off');
    });
    const warn = vi.spyOn(logger, 'warn');
    try {
      const store = await freshStore();
      expect(warn).toHaveBeenCalledWith(
        'IndexedDB could not be opened, trying the local storage - it has been handled',
        expect.any(Error),
      );
      await store.set('analytics/events/000002', 2);
      await store.set('analytics/events/000001', 1);
      // The keys were written in reverse, so sorting and prefix filtering must work on the local
      // storage as well.
      expect(await store.keys({ filter: { startingWith: 'analytics/' }, sort: 'ascending' })).toEqual([
        'analytics/events/000001',
        'analytics/events/000002',
      ]);
      await store.remove(['analytics/events/000001']);
      expect(await store.getMultiple(['analytics/events/000001', 'analytics/events/000002'])).toEqual(
        new Map([
          ['analytics/events/000001', null],
          ['analytics/events/000002', 2],
        ]),
      );
    } finally {
      // `indexedDB` and `logger` are shared with the other tests, so both spies are undone even
      // when an expectation fails.
      open.mockRestore();
      warn.mockRestore();
    }
  });
});
