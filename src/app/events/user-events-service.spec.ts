/*
 * Checks what a recorded event looks like once stored, and that a failed recording reaches the log
 * but not the caller. The service, the sign-in state and an EventStore over SQLite storage are
 * real; only the device description and the log are replaced. Tests begin signed out, so those
 * that expect an event call `signIn` first, and the date stands still at `NOW` unless a test moves
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../backend/auth-context.ts';
import type { KeyValueStore } from '../core/key-value-store.ts';
import type { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { SqliteStorage } from '../core/sqlite-storage.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import type { DeviceInfo } from '../device/device-info.ts';
import { DeviceService } from '../device/device-service.ts';
import { LAST_CLIENT_ID_KEY } from './event-keys.ts';
import { EventStore, eventStorageOf } from './event-store.ts';
import { PageName } from './page-name.ts';
import type { UserEvent } from './user-event.ts';
import { UserEventsService } from './user-events-service.ts';
import { UserEventsStore } from './user-events-store.ts';
import { RecordingLogger } from '../core/testing/recording-logger.ts';

const quiet = new LogService({ levelConfig: { level: 5 as LogLevel } }).getLogger('test');
const NOW = Date.parse('2026-03-02T09:00:00.000Z');

/**
 * Of these fields only `platform`, `version`, `appVersion` and `timezoneOffset` end up in an
 * event; the model, uuid and serial do not.
 */
const PHONE: DeviceInfo = {
  capacitor: '8.0.0',
  model: 'Pixel 9',
  platform: 'android',
  uuid: 'abc',
  version: '16',
  manufacturer: 'Google',
  isVirtual: false,
  serial: 'abc',
  appVersion: '1.0.0 (12)',
  timezoneOffset: -60,
};
/**
 * Has no `appVersion`, for the case in which the event must lack that key altogether.
 */
const BROWSER: DeviceInfo = { platform: 'Linux x86_64', version: 'Mozilla/5.0 (X11)', timezoneOffset: 0 };

describe('UserEventsService', () => {
  let kv: KeyValueStore;
  let store: EventStore;
  let deviceInfo: () => Promise<DeviceInfo>;
  let log: RecordingLogger;
  let service: UserEventsService;

  beforeEach(async () => {
    // Only `Date` is faked. Real timers go on running, so anything that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    kv = new SqliteStorage(new SqlJsEngine(), 'ocd', quiet);
    await kv.initialize();
    store = new EventStore(eventStorageOf(kv), quiet);
    deviceInfo = async () => PHONE;
    log = new RecordingLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: UserEventsStore, useValue: store },
        { provide: DeviceService, useValue: { getDeviceInfo: () => deviceInfo() } },
        { provide: LogService, useValue: log.asLogService() },
      ],
    });
    service = TestBed.inject(UserEventsService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function signIn(): void {
    TestBed.inject(AuthContext).authenticateUser({
      id: 'u1',
      token: 't',
      backend: { apiUrl: 'https://backend.test/api' },
      enrolledIn: { programId: 'ocd' },
    });
  }

  // Reads the queue back by ascending id, which is the order in which the ids were handed out.
  async function stored(): Promise<UserEvent[]> {
    return store.getEventsByIds(await store.getOldestEventIds(1000));
  }

  it('keeps nothing before sign-in, not even a client id', async () => {
    await service.recordEvent('AppOpened');
    // No keys at all means no counter either: the sign-in check comes before the request for an
    // id.
    expect(await kv.keys()).toEqual([]);
    expect(log.entries).toEqual([]);
  });

  it('stores the event with its fields in order, the device description and the data', async () => {
    signIn();
    await service.recordEvent('BlockOpened', { blockId: 'b1', blockTitle: 'Facing fears' });
    // Compared as text because `toEqual` ignores key order, and the order matters here: `data`
    // belongs between `recordedAt` and `timezoneOffset`.
    expect(JSON.stringify(await kv.get('analytics/events/000001'))).toBe(
      JSON.stringify({
        clientId: '1',
        type: 'BlockOpened',
        recordedAt: '2026-03-02T09:00:00.000Z',
        data: { blockId: 'b1', blockTitle: 'Facing fears' },
        timezoneOffset: -60,
        appVersion: '1.0.0 (12)',
        osName: 'android',
        osVersion: '16',
      }),
    );
  });

  it('leaves out data when there is none, and appVersion in browser mode', async () => {
    signIn();
    deviceInfo = async () => BROWSER;
    await service.recordEvent('AppOpened');
    const [event] = await stored();
    expect(event).toEqual({
      clientId: '1',
      type: 'AppOpened',
      recordedAt: '2026-03-02T09:00:00.000Z',
      timezoneOffset: 0,
      osName: 'Linux x86_64',
      osVersion: 'Mozilla/5.0 (X11)',
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the keys is
    // checked on its own.
    expect(Object.keys(event!)).not.toContain('data');
    expect(Object.keys(event!)).not.toContain('appVersion');
  });

  it('stamps the moment of the call, before the client id is handed out', async () => {
    signIn();
    // Bound before the spy takes the method's place; looked up afterwards, the mock would call
    // itself without end.
    const getNextClientId = store.getNextClientId.bind(store);
    vi.spyOn(store, 'getNextClientId').mockImplementation(async () => {
      // Moves the clock on by five seconds while the id is being fetched. A time taken after that
      // step would read 09:00:05.
      vi.setSystemTime(NOW + 5000);
      return getNextClientId();
    });
    await service.recordEvent('AppPaused');
    expect((await stored())[0]?.recordedAt).toBe('2026-03-02T09:00:00.000Z');
  });

  it('keeps the data as it was when recorded', async () => {
    signIn();
    const data = { selectedBlockIds: ['a'] };
    // Not awaited yet. The call runs synchronously up to its first wait, and by then the JSON copy
    // exists, so the later push of 'b' changes only the caller's array.
    const done = service.recordEvent('OnboardingFinished', data);
    data.selectedBlockIds.push('b');
    await done;
    expect((await stored())[0]?.data).toEqual({ selectedBlockIds: ['a'] });
  });

  it('gives concurrent recordings distinct ids in the order of the calls', async () => {
    signIn();
    // Each call asks for its id before its first wait, so the requests queue on the lock in call
    // order: E1 gets 1 and E10 gets 10.
    await Promise.all(Array.from({ length: 10 }, (_, i) => service.recordEvent(`E${i + 1}`)));
    const events = await stored();
    expect(events.map((e) => [e.clientId, e.type])).toEqual(
      Array.from({ length: 10 }, (_, i) => [String(i + 1), `E${i + 1}`]),
    );
    expect(await kv.get(LAST_CLIENT_ID_KEY)).toBe('10');
  });

  it('records page openings, named and free', async () => {
    signIn();
    await service.recordPageOpenedEvent(PageName.ChatPage);
    await service.recordCustomPageOpenedEvent('CustomPage-safety');
    expect((await stored()).map((e) => [e.type, e.data])).toEqual([
      ['PageOpened', { pageName: 'ChatPage' }],
      ['PageOpened', { pageName: 'CustomPage-safety' }],
    ]);
  });

  // The cases fail at different steps. The counter fails before an id is given out; the device
  // description fails after it, so id 1 is used up although its event is never stored.
  it.each([
    [
      'the device description is unavailable',
      async (): Promise<void> => {
        deviceInfo = () => Promise.reject(new Error('no device'));
      },
      'no device',
    ],
    [
      'the client ids are used up',
      async (): Promise<void> => {
        // The last id that fits six digits, so the next request is refused.
        await kv.set(LAST_CLIENT_ID_KEY, '999999');
      },
      'EventId 1000000 is not valid',
    ],
  ])('logs and swallows the failure when %s', async (_case, breakIt, message) => {
    signIn();
    await breakIt();
    await expect(service.recordEvent('AppResumed')).resolves.toBeUndefined();
    // Exactly one error entry is expected; a second would land in `others`.
    const [entry, ...others] = log.entries.filter((e) => e.level === 'error');
    expect(others).toEqual([]);
    expect(entry?.values[0]).toBe('An error occurred while recording event. Error has been swallowed.');
    expect((entry?.values[1] as Error).message).toContain(message);
    expect(await store.getOldestEventIds(10)).toEqual([]);
  });
});
