/*
 * Exercises the user settings from the backend's answer through memory, notification and store to
 * a restart, with HTTP answered by hand and the clock standing still. `start` plays one launch of
 * the app and refills the shared variables; only `engine` outlives it, so a second `start` in the
 * same test reads what the first one stored. `fetchWith` plays one whole successful fetch, and
 * failing fetches are spelled out in their tests. Expiry and freshness depend on the present
 * moment, so tests move the clock after a fetch and ask again.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageService } from '../core/storage-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { AuthContext } from './auth-context.ts';
import { BackendCallFailure } from './backend-call-failure.ts';
import { startBackendTestBed, TEST_USER } from './testing/backend-test-bed.ts';
import { UserSettingsService } from './user-settings-service.ts';

/**
 * The api url of TEST_USER's backend followed by the service's path, so a match also shows that
 * the signed-in user's own backend was called.
 */
const ME_URL = 'https://backend.test/api/v1/me';
/**
 * The key follows from the 'ocd' that `start` passes to `initialize`; the upper-case program id of
 * the test configuration plays no part in it.
 */
const KEY = 'user/ocd/settings';
/**
 * Lies after the activation date in ME and before its other dates, so right after a fetch nothing
 * has expired and no questionnaire is open.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z');
const HOUR = 3_600_000;

/** An answer of v1/me for a user in the middle of the program. */
const ME = {
  id: 'user-1',
  activationDate: '2027-02-01T09:30:00.123Z',
  appExpirationDate: '2027-05-24T09:30:00.123Z',
  chatExpirationDate: '2027-04-26T09:30:00.123Z',
  questionnairesExpirationDate: '2027-05-03T09:30:00.123Z',
  thoughtsExpirationDate: '2027-05-24T09:30:00.123Z',
  nextQuestionnaireAvailableFromDate: '2027-03-15T09:30:00.123Z',
  somethingElse: 'ignored',
};

let engine: SqlJsEngine;
let http: HttpTestingController;
let storage: StorageService;
let logs: string[];
let service: UserSettingsService;
/**
 * Notifications since the last `start`, not since the test began.
 */
let updates: number;

/**
 * The order matters: the user is signed in before anything is fetched, and the subscription comes
 * before `initialize`, because the subject replays nothing and the notification for stored
 * settings would otherwise go uncounted.
 */
async function start(): Promise<void> {
  ({ http, storage, logs } = await startBackendTestBed(engine));
  TestBed.inject(AuthContext).authenticateUser(TEST_USER);
  service = TestBed.inject(UserSettingsService);
  updates = 0;
  service.userSettingsUpdated$.subscribe(() => updates++);
  await service.initialize('ocd');
}

/**
 * The fetch must not be awaited before `flush`, since its promise settles only once the request is
 * answered. `expectOne` also demands that the request has gone out by the time the call returns
 * its promise.
 */
async function fetchWith(answer: object): Promise<void> {
  const fetching = service.fetchUserSettingsFromBackend();
  const request = http.expectOne(ME_URL);
  expect(request.request.method).toBe('GET');
  expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
  request.flush(answer);
  await fetching;
}

function at(iso: string): void {
  vi.setSystemTime(Date.parse(iso));
}

// Only Date is faked. Real timers keep running, so asynchronous work in the store is not held up
// while the present moment stays put.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  engine = new SqlJsEngine();
});

// Fails the test if a request was sent that no expectation picked up, which catches unwanted
// fetches even where a test does not look for them.
afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe('UserSettingsService before any settings exist', () => {
  beforeEach(() => start());

  it('answers that nothing has expired and nothing is available, and is not fresh', () => {
    expect(service.getUserSettings()).toBeNull();
    expect(service.hasAppExpired()).toBe(false);
    expect(service.hasChatExpired()).toBe(false);
    expect(service.hasThoughtsExpired()).toBe(false);
    expect(service.hasQuestionnaireExpired()).toBe(false);
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(false);
    expect(service.areUserSettingsFreshEnough()).toBe(false);
    expect(updates).toBe(0);
  });

  // The date lies an hour back, so it would open a questionnaire at once if it were taken; instead
  // memory, store and counter must all stay untouched.
  it('ignores a next questionnaire date when there are no settings to change', async () => {
    await service.setNextQuestionnaireAvailableFromDate(new Date(NOW - HOUR));
    expect(service.getUserSettings()).toBeNull();
    expect(await storage.get(KEY)).toBeNull();
    expect(updates).toBe(0);
  });

  it('refuses an empty program id', async () => {
    await expect(service.initialize('')).rejects.toThrow(new Error('Program Id cannot be null or empty'));
  });

  // The reset drops the service that `start` initialized; the newly injected one has had no
  // `initialize` call, so its program id is still null.
  it('cannot name its store key before it knows the program', () => {
    TestBed.resetTestingModule();
    expect(() => TestBed.inject(UserSettingsService).getStorageKey()).toThrow(
      new Error('Program Id is not set yet'),
    );
  });
});

describe('UserSettingsService fetching from the backend', () => {
  beforeEach(() => start());

  it('converts, notifies, stores and reads back the same moments after a restart', async () => {
    await fetchWith(ME);
    const expected = {
      activationDate: Date.parse(ME.activationDate),
      appExpirationDate: Date.parse(ME.appExpirationDate),
      chatExpirationDate: Date.parse(ME.chatExpirationDate),
      questionnairesExpirationDate: Date.parse(ME.questionnairesExpirationDate),
      thoughtsExpirationDate: Date.parse(ME.thoughtsExpirationDate),
      nextQuestionnaireAvailableFromDate: Date.parse(ME.nextQuestionnaireAvailableFromDate),
      lastFetchDate: NOW,
    };
    expect(service.getUserSettings()).toEqual(expected);
    expect(updates).toBe(1);
    // The store holds ISO texts, not numbers, and the milliseconds (.123) survive the round trip.
    // The comparison covers the whole record, so the unknown field `somethingElse` must not be
    // stored.
    expect(await storage.get(KEY)).toEqual({
      activationDate: ME.activationDate,
      appExpirationDate: ME.appExpirationDate,
      chatExpirationDate: ME.chatExpirationDate,
      questionnairesExpirationDate: ME.questionnairesExpirationDate,
      thoughtsExpirationDate: ME.thoughtsExpirationDate,
      nextQuestionnaireAvailableFromDate: ME.nextQuestionnaireAvailableFromDate,
      lastFetchDate: '2027-03-10T12:00:00.000Z',
    });
    expect(logs).toContain(
      'INF [UserSettingsService] User settings loaded from the backend and persisted successfully.',
    );

    // Same engine, new services: the settings can now come only from the store. Counter and log
    // list start afresh, so the one update counted below is the one `initialize` sends for stored
    // settings.
    await start();
    expect(service.getUserSettings()).toEqual(expected);
    expect(updates).toBe(1);
    expect(logs).toContain('DBG [UserSettingsService] User settings have been updated');
  });

  it('answers the expiry questions from the fetched dates', async () => {
    await fetchWith(ME);
    expect(service.hasAppExpired()).toBe(false);
    expect(service.hasQuestionnaireExpired()).toBe(false);
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(false);
    // One millisecond past the date in ME, the first moment at which it counts as passed. The
    // later steps do the same for the chat's end and then for the app's and thoughts' common end.
    at('2027-03-15T09:30:00.124Z');
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(true);
    at('2027-04-26T09:30:00.124Z');
    expect(service.hasChatExpired()).toBe(true);
    expect(service.hasThoughtsExpired()).toBe(false);
    at('2027-05-24T09:30:00.124Z');
    expect(service.hasAppExpired()).toBe(true);
    expect(service.hasThoughtsExpired()).toBe(true);
    expect(service.hasQuestionnaireExpired()).toBe(true);
  });

  // The comparison is strict: at 12:00:00.000 the date equals the present and has not passed, at
  // 12:00:00.001 it has.
  it('has not passed a date that equals the present millisecond', async () => {
    await fetchWith({ ...ME, appExpirationDate: '2027-03-10T12:00:00.000Z' });
    expect(service.hasAppExpired()).toBe(false);
    at('2027-03-10T12:00:00.001Z');
    expect(service.hasAppExpired()).toBe(true);
  });

  // A Date made from null is the epoch, so a null chat end is 0 and long past. A missing next
  // questionnaire becomes null instead of NaN, which ends the questionnaires while leaving none
  // available.
  it('reads a null expiry date as 1970 and a missing next questionnaire as none to come', async () => {
    const { nextQuestionnaireAvailableFromDate: _, ...withoutNext } = ME;
    await fetchWith({ ...withoutNext, chatExpirationDate: null });
    expect(service.getUserSettings()?.chatExpirationDate).toBe(0);
    expect(service.hasChatExpired()).toBe(true);
    // The questionnaires' end lies ahead, but none will come any more.
    expect(service.hasQuestionnaireExpired()).toBe(true);
    expect(service.isWeeklyQuestionnaireAvailable()).toBe(false);
  });

  // An empty text would become NaN if it were parsed like the other dates, and NaN does not mean
  // "none to come"; it has to be turned into null first, in memory and in the store.
  it.each([null, ''])('reads a next questionnaire date of %j as none to come', async (next) => {
    await fetchWith({ ...ME, nextQuestionnaireAvailableFromDate: next, activationDate: null });
    expect(service.getUserSettings()).toMatchObject({
      nextQuestionnaireAvailableFromDate: null,
      activationDate: null,
    });
    expect(service.hasQuestionnaireExpired()).toBe(true);
    expect(
      (await storage.get<Record<string, unknown>>(KEY))?.['nextQuestionnaireAvailableFromDate'],
    ).toBeNull();
  });

  it('keeps the previous settings and their fetch date when a fetch fails, and passes the failure on', async () => {
    await fetchWith(ME);
    // The clock moves on so that a fetch date wrongly renewed by the failure would differ from
    // NOW.
    vi.setSystemTime(NOW + 20 * HOUR);
    const fetching = service.fetchUserSettingsFromBackend();
    http.expectOne(ME_URL).flush({ message: 'down' }, { status: 503, statusText: 'Service Unavailable' });
    await expect(fetching).rejects.toBeInstanceOf(BackendCallFailure);
    expect(service.getUserSettings()?.lastFetchDate).toBe(NOW);
    expect(updates).toBe(1);
    // Only the start is compared because the logged error's own text follows on the same line.
    expect(
      logs.some((l) =>
        l.startsWith(
          'ERR [UserSettingsService] There was an error getting the user information from the backend.',
        ),
      ),
    ).toBe(true);
  });

  // The new settings are assigned and announced before they are persisted, hence the second
  // update. Converting them for the store then throws on NaN before anything is written, so memory
  // holds the new dates and the store the old ones. NaN never counts as passed.
  it('makes settings with an unreadable date current but refuses to store them', async () => {
    await fetchWith(ME);
    const { appExpirationDate: _, ...withoutApp } = ME;
    const fetching = service.fetchUserSettingsFromBackend();
    http.expectOne(ME_URL).flush({ ...withoutApp, chatExpirationDate: 'next tuesday' });
    await expect(fetching).rejects.toThrow('Invalid time value');
    expect(updates).toBe(2);
    expect(service.getUserSettings()?.appExpirationDate).toBeNaN();
    expect(service.hasAppExpired()).toBe(false);
    expect(service.hasChatExpired()).toBe(false);
    expect((await storage.get<Record<string, unknown>>(KEY))?.['appExpirationDate']).toBe(
      ME.appExpirationDate,
    );
  });

  it('replaces only the next questionnaire date, notifies and stores it', async () => {
    await fetchWith(ME);
    await service.setNextQuestionnaireAvailableFromDate(new Date('2027-03-22T09:30:00.000Z'));
    expect(service.getUserSettings()).toMatchObject({
      nextQuestionnaireAvailableFromDate: Date.parse('2027-03-22T09:30:00.000Z'),
      appExpirationDate: Date.parse(ME.appExpirationDate),
    });
    expect(updates).toBe(2);
    expect(await storage.get(KEY)).toMatchObject({
      nextQuestionnaireAvailableFromDate: '2027-03-22T09:30:00.000Z',
    });
    // The questionnaires' end still lies ahead of NOW, so the null alone makes them expired.
    await service.setNextQuestionnaireAvailableFromDate(null);
    expect(service.hasQuestionnaireExpired()).toBe(true);
  });

  it('does not replay the last update to a late subscriber', async () => {
    await fetchWith(ME);
    let late = 0;
    service.userSettingsUpdated$.subscribe(() => late++);
    expect(late).toBe(0);
  });
});

describe('UserSettingsService freshness', () => {
  beforeEach(() => start());

  // Settings stay fresh for a tenth of the week, the limit itself excluded. A real week gives
  // 604800 / 10 = 60480 s, or 16.8 hours, which puts 16 hours inside and 17 outside; a week of 600
  // s gives 60 s. A week of 0 falls back to the real one.
  it.each([
    ['a real week, 16 hours ago', undefined, 16 * HOUR, true],
    ['a real week, 17 hours ago', undefined, 17 * HOUR, false],
    ['a real week, just under 60480 s ago', undefined, 60_479_999, true],
    ['a real week, exactly 60480 s ago', undefined, 60_480_000, false],
    ['a week of 0 s (a real week), 16 hours ago', 0, 16 * HOUR, true],
    ['a week of 600 s, 59 s ago', 600, 59_000, true],
    ['a week of 600 s, 61 s ago', 600, 61_000, false],
  ])('with %s the settings are fresh: %s', async (_name, week, age, fresh) => {
    // For undefined the field is left out of the answer altogether, whereas 0 is really sent.
    await fetchWith(week === undefined ? ME : { ...ME, customWeekDurationInSeconds: week });
    vi.setSystemTime(NOW + age);
    expect(service.areUserSettingsFreshEnough()).toBe(fresh);
  });

  it('fetches only stale settings when asked to fetch if needed', async () => {
    await fetchWith(ME);
    vi.setSystemTime(NOW + HOUR);
    // Can be awaited directly, because fresh settings make it return without a request that would
    // need an answer.
    await service.fetchUserSettingsFromBackendIfNeeded();
    http.expectNone(ME_URL);
    expect(logs).toContain(
      'DBG [UserSettingsService] User settings are not being fetched as they have been fetched recently',
    );

    // 17 hours are 61200 s, beyond the 60480 s limit, so this time a request goes out. Its answer
    // brings a new fetch date and a custom week.
    vi.setSystemTime(NOW + 17 * HOUR);
    const fetching = service.fetchUserSettingsFromBackendIfNeeded();
    http.expectOne(ME_URL).flush({ ...ME, customWeekDurationInSeconds: 600 });
    await fetching;
    expect(service.getUserSettings()).toMatchObject({
      lastFetchDate: NOW + 17 * HOUR,
      customWeekDurationInSeconds: 600,
    });
  });

  // Missing settings count as not fresh, so the first call always leads to a fetch.
  it('fetches when there are no settings yet', async () => {
    const fetching = service.fetchUserSettingsFromBackendIfNeeded();
    http.expectOne(ME_URL).flush(ME);
    await fetching;
    expect(service.areUserSettingsFreshEnough()).toBe(true);
  });
});
