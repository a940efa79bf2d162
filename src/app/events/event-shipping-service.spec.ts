import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../backend/auth-context.ts';
import type { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { SqliteStorage } from '../core/sqlite-storage.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { NetworkService } from '../device/network-service.ts';
import { EventShippingService } from './event-shipping-service.ts';
import { EventStore, eventStorageOf } from './event-store.ts';
import type { UserEvent } from './user-event.ts';
import { UserEventsStore } from './user-events-store.ts';
import { RecordingLogger } from '../core/testing/recording-logger.ts';

const EVENTS_URL = 'https://backend.test/api/v1/events';
const START = Date.parse('2026-03-02T09:00:00.000Z');
const DAY_MS = 24 * 60 * 60 * 1000;
const quiet = new LogService({ levelConfig: { level: 5 as LogLevel } }).getLogger('test');

/** Lets the store's and the client's promise chains run; fake timers leave setImmediate alone. */
function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('EventShippingService', () => {
  let store: EventStore;
  let connected: BehaviorSubject<boolean>;
  let log: RecordingLogger;
  let http: HttpTestingController;
  let service: EventShippingService;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(START);
    const kv = new SqliteStorage(new SqlJsEngine(), 'ocd', quiet);
    await kv.initialize();
    store = new EventStore(eventStorageOf(kv), quiet);
    connected = new BehaviorSubject(true);
    log = new RecordingLogger();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UserEventsStore, useValue: store },
        { provide: NetworkService, useValue: { isNetworkConnected$: connected } },
        { provide: LogService, useValue: log.asLogService() },
      ],
    });
    TestBed.inject(AuthContext).authenticateUser({
      id: 'u1',
      token: 'secret-token',
      backend: { apiUrl: 'https://backend.test/api/' },
      enrolledIn: { programId: 'ocd' },
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(EventShippingService);
  });

  afterEach(() => {
    service.stop();
    vi.useRealTimers();
  });

  async function queue(count: number, recordedAt = new Date().toISOString()): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const clientId = await store.getNextClientId();
      const event: UserEvent = {
        clientId,
        type: 'AppOpened',
        recordedAt,
        timezoneOffset: 0,
        osName: 'Linux',
        osVersion: 'test',
      };
      await store.saveEvent(event);
      ids.push(clientId);
    }
    return ids;
  }

  /** The next batch request, once the run has got that far. */
  async function nextRequest(): Promise<TestRequest> {
    for (let i = 0; i < 200; i++) {
      const found = http.match(EVENTS_URL);
      if (found.length > 1) {
        throw new Error(`${found.length} batches in flight at once`);
      }
      if (found[0]) {
        return found[0];
      }
      await tick();
    }
    throw new Error('No batch was sent');
  }

  async function runFinished(): Promise<void> {
    for (let i = 0; i < 200 && service.isShipping; i++) {
      await tick();
    }
    expect(service.isShipping).toBe(false);
    http.verify();
  }

  function batchIds(request: TestRequest): string[] {
    return (request.request.body as { events: UserEvent[] }).events.map((e) => e.clientId);
  }

  const range = (from: number, to: number): string[] =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

  it('ships 25 events as 20 and 5 in id order, with the bearer token, and deletes them', async () => {
    await queue(25);
    await service.start();
    expect(log.texts('info')[0]).toBe(
      'Starting with settings {"batchSize":20,"maxTimeBetweenShippingMilliseconds":120000,"maxEventsBeforeShipping":10,"purgeOlderThanMiliseconds":1209600000}',
    );

    const first = await nextRequest();
    expect(first.request.method).toBe('POST');
    expect(first.request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(batchIds(first)).toEqual(range(1, 20));
    first.flush({}, { status: 200, statusText: 'OK' });
    const second = await nextRequest();
    expect(batchIds(second)).toEqual(range(21, 25));
    second.flush(null, { status: 204, statusText: 'No Content' });
    await runFinished();

    expect(await store.getOldestEventIds(100)).toEqual([]);
    expect(log.texts('info')).toEqual([
      expect.stringMatching(/^Starting with settings/),
      'iteration #1 - Starting shipping (reason = "Device connected to network") ....',
      'iteration #1 - Got batch of 20 to ship',
      'iteration #1 - Got batch of 5 to ship',
      'iteration #1 - No events left to ship',
      'iteration #1 - Done shipping.',
    ]);
    expect(log.texts('debug')).toContain('iteration #1 - About to ship batch #2 [21-25] (5)');
    expect(log.texts('debug')).toContain(
      'iteration #1 - Result of sending batch batch #1 [1-20] (20) : {"outcome":"accepted","status":200,"deletedIds":' +
        JSON.stringify(range(1, 20)) +
        '}',
    );
  });

  it('keeps only the events a 207 answer did not accept', async () => {
    await queue(20);
    await service.start();
    const request = await nextRequest();
    request.flush(
      {
        responses: [
          ...range(1, 19).map((id) => ({ id, statusCode: id === '7' ? 201 : 200 })),
          { id: '20', statusCode: 400 },
          // An answer naming an event outside the batch deletes nothing.
          { id: '21', statusCode: 200 },
        ],
      },
      { status: 207, statusText: 'Multi-Status' },
    );
    await runFinished();
    expect(await store.getOldestEventIds(100)).toEqual(['20']);
  });

  it('deletes a batch refused with a 4xx status and goes on with the next', async () => {
    await queue(25);
    await service.start();
    (await nextRequest()).flush({ message: 'bad' }, { status: 400, statusText: 'Bad Request' });
    const second = await nextRequest();
    expect(batchIds(second)).toEqual(range(21, 25));
    second.flush({}, { status: 201, statusText: 'Created' });
    await runFinished();
    expect(await store.getOldestEventIds(100)).toEqual([]);
    expect(log.texts('warn')).toContain(
      'Got response status 400 - "Bad Request" when sending batch - Events will not be retried.',
    );
  });

  it.each([
    ['a server error', (r: TestRequest) => r.flush({}, { status: 500, statusText: 'Server Error' })],
    ['no response', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['too many requests', (r: TestRequest) => r.flush({}, { status: 429, statusText: 'Too Many Requests' })],
    ['an unexpected success', (r: TestRequest) => r.flush({}, { status: 202, statusText: 'Accepted' })],
  ])('keeps every event and stops the run on %s', async (_case, answer) => {
    await queue(25);
    await service.start();
    answer(await nextRequest());
    await runFinished();
    expect(await store.getOldestEventIds(100)).toEqual(range(1, 25));
    expect(log.texts('error')).toEqual(['iteration #1 - Unhandled error while shipping events. Aborting !']);
    expect(log.texts('info').slice(-1)).toEqual(['iteration #1 - Done shipping.']);
  });

  it('goes by the status of a success answer whose body is not JSON', async () => {
    await queue(25);
    await service.start();
    // The HTTP client reports such an answer as a failure that keeps its 2xx status.
    (await nextRequest()).error(new ProgressEvent('error'), { status: 201, statusText: 'Created' });
    (await nextRequest()).error(new ProgressEvent('error'), { status: 207, statusText: 'Multi-Status' });
    await runFinished();
    expect(await store.getOldestEventIds(100)).toEqual(range(21, 25));
    expect(log.texts('error')).toEqual([]);
  });

  it('names the unexpected success status in the failure', async () => {
    await queue(1);
    await service.start();
    (await nextRequest()).flush({}, { status: 202, statusText: 'Accepted' });
    await runFinished();
    const failure = log.entries.find((e) => e.level === 'error')?.values[1];
    expect((failure as Error).message).toBe(
      'Sending batch to backend returned unexpected status 202 - Accepted',
    );
  });

  it('sends a 15-day-old event once more and then deletes it, whatever the answer', async () => {
    await queue(1, new Date(START - 15 * DAY_MS).toISOString());
    await queue(1, new Date(START - 13 * DAY_MS).toISOString());
    await service.start();
    const request = await nextRequest();
    expect(batchIds(request)).toEqual(['1', '2']);
    request.flush({}, { status: 500, statusText: 'Server Error' });
    await runFinished();
    expect(await store.getOldestEventIds(100)).toEqual(['2']);
    expect(log.texts('warn')).toContain(
      "Found 1 that are older than 1209600000 ms. Removing them so we don't retry them again and again",
    );
  });

  it('sends nothing while offline, keeps even old events, and ships at once on reconnection', async () => {
    connected.next(false);
    await queue(1, new Date(START - 20 * DAY_MS).toISOString());
    await queue(21);
    await service.start();
    await vi.advanceTimersByTimeAsync(0);
    await runFinished();
    expect(log.texts('debug')).toEqual(
      expect.arrayContaining([
        'iteration #1 - NOT sending batch batch #1 [1-20] (20) : no network connectivity',
        'iteration #1 - NOT sending batch batch #2 [21-22] (2) : no network connectivity',
      ]),
    );
    expect(await store.getOldestEventIds(100)).toEqual(range(1, 22));

    connected.next(true);
    const request = await nextRequest();
    expect(batchIds(request)).toEqual(range(1, 20));
    expect(log.texts('info')).toContain(
      'iteration #2 - Starting shipping (reason = "Device connected to network") ....',
    );
    request.flush({}, { status: 200, statusText: 'OK' });
    (await nextRequest()).flush({}, { status: 200, statusText: 'OK' });
    await runFinished();
    expect(await store.getOldestEventIds(100)).toEqual([]);
  });

  it('starts a run after every ten newly stored events and on every timer period', async () => {
    connected.next(false);
    await service.start({ maxTimeBetweenShippingMilliseconds: 60000 });
    await vi.advanceTimersByTimeAsync(0);
    await runFinished();
    connected.next(true);
    await runFinished();
    log.clear();

    await queue(9);
    await runFinished();
    expect(log.texts('info')).toEqual([]);
    await queue(1);
    const request = await nextRequest();
    expect(batchIds(request)).toEqual(range(1, 10));
    expect(log.texts('info')[0]).toBe(
      'iteration #3 - Starting shipping (reason = "Buffer full (10 events)") ....',
    );
    request.flush({}, { status: 200, statusText: 'OK' });
    await runFinished();

    await queue(3);
    await vi.advanceTimersByTimeAsync(59999);
    await runFinished();
    await vi.advanceTimersByTimeAsync(1);
    const timed = await nextRequest();
    expect(batchIds(timed)).toEqual(['11', '12', '13']);
    expect(log.texts('info')).toContain(
      'iteration #4 - Starting shipping (reason = "Timer (60000 ms)") ....',
    );
    timed.flush({}, { status: 200, statusText: 'OK' });
    await runFinished();
  });

  it('drops a trigger that comes during a run, with a warning', async () => {
    await queue(3);
    await service.start();
    const request = await nextRequest();
    log.clear();
    connected.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.texts('warn')).toEqual([
      'Avoid shipping because we are already shipping ...',
      'Avoid shipping because we are already shipping ...',
    ]);
    expect(log.texts('info')).toEqual([]);
    request.flush({}, { status: 200, statusText: 'OK' });
    await runFinished();
  });

  it('can be started once only, with valid settings', async () => {
    await expect(service.start({ batchSize: 0 })).rejects.toThrow(
      'Shipping setting batchSize must be a whole number above 0, got 0',
    );
    connected.next(false);
    await service.start();
    await expect(service.start()).rejects.toThrow('EventShippingService is already started !');
  });
});
