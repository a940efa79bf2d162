// Event shipping benchmark: for 1,000 and 10,000 queued events in each of the two stores, the
// time and the number of requests it takes to ship them all to the stand-in backend on loopback.
// The app's own event queue and shipper run outside Angular, with their collaborators handed in.
//
//   node bench/events-bench.ts
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { BehaviorSubject } from 'rxjs';
import { createServer } from '../dev-backend/src/server.ts';
import { BrowserStorage } from '../src/app/core/browser-storage.ts';
import type { KeyValueStore } from '../src/app/core/key-value-store.ts';
import type { LogLevel } from '../src/app/core/log-level.ts';
import { Logger } from '../src/app/core/logger.ts';
import type { SqlDatabase, SqlEngine, SqlRunResult } from '../src/app/core/sql-engine.ts';
import { SqliteStorage } from '../src/app/core/sqlite-storage.ts';
import { EventShipper, type EventBatch, type EventBatchResponse } from '../src/app/events/event-shipper.ts';
import { EventStore, eventStorageOf } from '../src/app/events/event-store.ts';

/**
 * Measures each pairing of size and store in turn, against one server and one temporary directory
 * that the runs share. A run activates its own user, opens its own database, fills the queue
 * through the event store, then lets a shipper empty it through a send function that counts its
 * calls. The events the backend lists and the ids still in the store are then compared with the
 * number queued, so a run that lost or kept events ends the benchmark instead of giving a figure.
 */
const SIZES = [1_000, 10_000];
// Above every level: nothing is written, so the figures are the work and not the console.
const logger = new Logger('events-bench', { levelConfig: { level: 5 as LogLevel } });

/** Node's own SQLite on a database file, standing in for the phone's plug-in. */
class FileSqliteEngine implements SqlEngine {
  private readonly directory: string;

  constructor(directory: string) {
    this.directory = directory;
  }

  async echoTest(): Promise<void> {}

  async selfTest(): Promise<void> {}

  async open(databaseName: string): Promise<SqlDatabase> {
    const db = new DatabaseSync(join(this.directory, databaseName));
    return {
      query: async (statement, params) =>
        db.prepare(statement).all(...(params as SQLInputValue[])) as Record<string, unknown>[],
      run: async (statement, params): Promise<SqlRunResult> => {
        // A transaction around each statement makes every write pay for its own commit to the
        // file. Nothing between BEGIN and COMMIT awaits, so two calls on this connection cannot
        // interleave and open one transaction inside another.
        db.exec('BEGIN');
        try {
          const result = db.prepare(statement).run(...(params as SQLInputValue[]));
          db.exec('COMMIT');
          return { changes: Number(result.changes), lastId: Number(result.lastInsertRowid) };
        } catch (error) {
          // Ends the open transaction before the error goes on; otherwise the next BEGIN on this
          // connection would fail.
          db.exec('ROLLBACK');
          throw error;
        }
      },
    };
  }
}

class BackendCallFailure extends Error {
  readonly status: number;
  readonly statusText: string;

  constructor(status: number, statusText: string) {
    super(`Backend answered ${status} ${statusText}`);
    this.status = status;
    this.statusText = statusText;
  }
}

async function json(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) {
    throw new Error(`${response.url} answered ${response.status}: ${await response.text()}`);
  }
  return (await response.json()) as Record<string, unknown>;
}

/** A user of the demo trial, activated as the app does it. */
async function activate(baseUrl: string, n: number): Promise<{ id: string; token: string }> {
  const created = await json(
    await fetch(`${baseUrl}/admin/users`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    }),
  );
  // Takes the part after the first dash, up to a second one if there is any: AB-CD gives CD.
  // Without a dash the value is undefined, which JSON.stringify leaves out of the request body.
  const code = String(created['activationCode']).split('-')[1];
  const auth = await json(
    await fetch(`${baseUrl}/api/v2/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ activationCode: code, appInstallationId: `bench-${n}` }),
    }),
  );
  return { id: String(auth['id']), token: String(auth['token']) };
}

/**
 * Awaits each id and each save before the next event, so the queueing time is that of strictly
 * sequential writes. The events share one timestamp.
 */
async function queueEvents(store: EventStore, count: number): Promise<void> {
  const recordedAt = new Date().toISOString();
  for (let i = 0; i < count; i++) {
    const clientId = await store.getNextClientId();
    await store.saveEvent({
      clientId,
      type: 'PageOpened',
      recordedAt,
      data: { pageName: 'HomePage' },
      timezoneOffset: -60,
      osName: 'android',
      osVersion: '16',
    });
  }
}

/**
 * Yields a turn of the event loop. A promise that resolved at once would only queue microtasks,
 * and a loop awaiting it would keep network callbacks from running.
 */
function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

interface Figures {
  queueMs: number;
  shipMs: number;
  requests: number;
  received: number;
  left: number;
}

async function measure(
  kv: KeyValueStore,
  count: number,
  baseUrl: string,
  user: { id: string; token: string },
): Promise<Figures> {
  await kv.initialize();
  const store = new EventStore(eventStorageOf(kv), logger);
  const queueStart = performance.now();
  await queueEvents(store, count);
  const queueMs = performance.now() - queueStart;

  let requests = 0;
  // Counts before the request goes out, so an attempt that fails is counted as well.
  const send = async (batch: EventBatch): Promise<EventBatchResponse> => {
    requests++;
    const response = await fetch(`${baseUrl}/api/v1/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: JSON.stringify(batch),
    });
    // Read as text because an empty body is accepted: it becomes null below, where parsing it as
    // JSON would throw.
    const text = await response.text();
    if (!response.ok) {
      throw new BackendCallFailure(response.status, response.statusText);
    }
    return { status: response.status, statusText: response.statusText, body: text ? JSON.parse(text) : null };
  };
  const shipper = new EventShipper({ store, send, isNetworkConnected$: new BehaviorSubject(true), logger });

  const shipStart = performance.now();
  // Being online starts the first run at once; it goes through every batch.
  await shipper.start({ maxTimeBetweenShippingMilliseconds: 3_600_000 });
  // Waits on the flag, so the measured time runs until shipping has ended even if start resolves
  // earlier. The interval passed above is one hour, far longer than a run is meant to take.
  while (shipper.isShipping) {
    await tick();
  }
  const shipMs = performance.now() - shipStart;
  shipper.stop();

  const received = ((await (await fetch(`${baseUrl}/admin/users/${user.id}/events`)).json()) as unknown[])
    .length;
  // Asks for one id more than was queued, so a surplus in the store would show too.
  const left = (await store.getOldestEventIds(count + 1)).length;
  return { queueMs, shipMs, requests, received, left };
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from server.url.
 */
const server = await createServer({ port: 0, dbPath: ':memory:', demoCodes: 0 });
const directory = mkdtempSync(join(tmpdir(), 'lumenvale-events-bench-'));
const rows: string[] = [];
console.log('Event shipping: queued events sent to the stand-in backend on loopback, in batches of 20');
try {
  let run = 0;
  for (const count of SIZES) {
    for (const [name, make] of [
      [
        'SqliteStorage (node:sqlite file)',
        () => new SqliteStorage(new FileSqliteEngine(directory), `bench${run}`, logger),
      ],
      ['BrowserStorage (fake-indexeddb)', () => new BrowserStorage(`bench${run}`, logger)],
    ] as const) {
      // Raised before make() is called: the factories read run only then, so the four runs use the
      // names bench1 to bench4 and none opens another's database.
      run++;
      const user = await activate(server.url, run);
      const f = await measure(make(), count, server.url, user);
      if (f.received !== count || f.left !== 0) {
        throw new Error(`${name}, ${count} events: ${f.received} received, ${f.left} left in the store`);
      }
      // For example, 1,000 events shipped in 500 ms give 1000 / 500 * 1000 = 2000 events/s, and
      // 250 ms of queueing gives 0.250 ms per event.
      rows.push(
        `${name.padEnd(34)} ${String(count).padStart(6)} events  ` +
          `ship ${f.shipMs.toFixed(0).padStart(6)} ms in ${String(f.requests).padStart(3)} requests ` +
          `(${((count / f.shipMs) * 1000).toFixed(0)} events/s)   queueing took ${f.queueMs.toFixed(0)} ms ` +
          `(${(f.queueMs / count).toFixed(3)} ms per event)`,
      );
      console.log(rows[rows.length - 1]);
    }
  }
} finally {
  await server.close();
  rmSync(directory, { recursive: true, force: true });
}
