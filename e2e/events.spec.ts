import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { BROWSER_STORE, readBrowserStore, seedBrowserStore, waitForPath } from './support/app.ts';
import { addFault, createActivatedUser, getEvents } from './support/backend.ts';

interface SentBatch {
  status: number;
  clientIds: string[];
}

interface Journey {
  page: Page;
  userId: string;
  /** Every batch the app sent, with the status it got (0 when it failed without an answer). */
  batches: SentBatch[];
  /** Event requests made while the browser was offline. */
  requestsWhileOffline: string[];
  /** How many shipping runs have ended, from the app's own log. */
  finishedRuns: () => number;
  /** Waits until no shipping run is in progress, so that the next trigger is not dropped. */
  idle: () => Promise<void>;
  /** Changes the browser's connectivity and waits until the app has been told. */
  setOffline: (offline: boolean) => Promise<void>;
}

const EVENTS_PATH = '/api/v1/events';

function isEventBatch(method: string, url: string): boolean {
  return method === 'POST' && new URL(url).pathname === EVENTS_PATH;
}

/** Signs a fresh user in through the stored record and opens the app, watching its event batches. */
async function openSignedIn(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<Journey> {
  const user = await createActivatedUser(request);
  const batches: SentBatch[] = [];
  const requestsWhileOffline: string[] = [];
  let offline = false;
  let runsStarted = 0;
  let runsDone = 0;
  page.on('console', (message) => {
    if (message.text().includes(' - Starting shipping (reason = ')) {
      runsStarted++;
    }
    if (message.text().includes(' - Done shipping.')) {
      runsDone++;
    }
  });
  page.on('request', (req) => {
    if (isEventBatch(req.method(), req.url()) && offline) {
      const events = (req.postDataJSON() as { events?: { clientId: string }[] } | null)?.events ?? [];
      requestsWhileOffline.push(`${req.url()} [${events.map((event) => event.clientId).join(',')}]`);
    }
  });
  const record = (status: number, body: unknown): void => {
    const events = (body as { events?: { clientId: string }[] } | null)?.events ?? [];
    batches.push({ status, clientIds: events.map((event) => event.clientId) });
  };
  page.on('response', (res) => {
    if (isEventBatch(res.request().method(), res.url())) {
      record(res.status(), res.request().postDataJSON());
    }
  });
  page.on('requestfailed', (req) => {
    if (isEventBatch(req.method(), req.url())) {
      record(0, req.postDataJSON());
    }
  });

  await seedBrowserStore(page, { 'user/auth': user.userAuth });
  await page.goto('/');
  await waitForPath(page, '/onboarding');

  return {
    page,
    userId: user.id,
    batches,
    requestsWhileOffline,
    finishedRuns: () => runsDone,
    idle: () => expect.poll(() => runsStarted === runsDone).toBe(true),
    setOffline: async (value: boolean) => {
      // A listener added after the app's own is told after it: once it has fired, the app knows.
      await page.evaluate(
        (type) => {
          (window as unknown as { connectivitySeen: Promise<void> }).connectivitySeen = new Promise(
            (resolve) => window.addEventListener(type, () => resolve(), { once: true }),
          );
        },
        value ? 'offline' : 'online',
      );
      if (value) {
        offline = true;
      }
      await context.setOffline(value);
      // From here the browser is online again; the app's request may be reported before the wait ends.
      offline = value;
      await page.evaluate(() => (window as unknown as { connectivitySeen: Promise<void> }).connectivitySeen);
    },
  };
}

/** The ids of the events still queued in the app's browser store. */
async function queuedEventIds(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('kvps', 'readonly').objectStore('kvps').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return keys
      .map(String)
      .filter((key) => key.startsWith('analytics/events/'))
      .map((key) => String(Number(key.slice('analytics/events/'.length))));
  }, BROWSER_STORE);
}

async function lastClientId(page: Page): Promise<number> {
  return Number((await readBrowserStore<string>(page, 'analytics/lastSentClientId')) ?? 0);
}

/** The app's pause and resume as a desktop browser shows them: the tab hidden and shown again. */
async function hideAndShow(page: Page, times: number): Promise<void> {
  await page.evaluate((count) => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    for (let i = 0; i < count; i++) {
      state = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    }
  }, times);
}

/**
 * Waits until what start-up records has been stored, then has it shipped by a reconnection, so
 * that each journey starts from an empty queue. Gives the number of events so far.
 */
async function settledStartUp(journey: Journey, request: APIRequestContext): Promise<number> {
  await expect.poll(() => journey.finishedRuns()).toBeGreaterThan(0);
  let previous = -1;
  await expect
    .poll(
      async () => {
        const now = await lastClientId(journey.page);
        const stable = now > 0 && now === previous;
        previous = now;
        return stable;
      },
      { intervals: [300] },
    )
    .toBe(true);
  // Another journey's fault may meet this batch (faults hold for every user); a later
  // reconnection sends it again.
  await expect(async () => {
    await journey.idle();
    await journey.setOffline(true);
    await journey.setOffline(false);
    await expect
      .poll(async () => (await getEvents(request, journey.userId)).length, { timeout: 3000 })
      .toBe(previous);
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => queuedEventIds(journey.page)).toEqual([]);
  // The browser's own account of the requests comes apart from the backend's; wait for it too.
  await expect.poll(() => accepted(journey).length).toBe(previous);
  await journey.idle();
  return previous;
}

// The stand-in's faults hold for every user, so the journey with a fault must not meet the other.
test.describe.configure({ mode: 'serial' });

function accepted(journey: Journey): string[] {
  return journey.batches
    .filter((batch) => batch.status >= 200 && batch.status < 300)
    .flatMap((batch) => batch.clientIds);
}

const range = (to: number): string[] => Array.from({ length: to }, (_, i) => String(i + 1));

test('events recorded offline are all delivered once, in client-id order, after going online', async ({
  page,
  context,
  request,
}) => {
  const journey = await openSignedIn(page, context, request);
  const before = await settledStartUp(journey, request);

  await journey.setOffline(true);
  const runsBefore = journey.finishedRuns();
  // 24 events: the buffer trigger starts runs while offline (a second one may fall during the
  // first and be dropped), and they must send nothing.
  await hideAndShow(page, 12);
  const total = before + 24;
  await expect.poll(() => lastClientId(page)).toBe(total);
  await expect.poll(async () => (await queuedEventIds(page)).length).toBe(24);
  await expect.poll(() => journey.finishedRuns()).toBeGreaterThan(runsBefore);
  expect(journey.requestsWhileOffline).toEqual([]);

  await journey.idle();
  const sentBefore = journey.batches.length;
  await journey.setOffline(false);
  await expect
    .poll(async () => (await getEvents(request, journey.userId)).length, { timeout: 15_000 })
    .toBe(total);
  await expect.poll(() => queuedEventIds(page)).toEqual([]);

  const received = await getEvents<{ clientId: string; type: string }>(request, journey.userId);
  expect(received.map((event) => event.clientId)).toEqual(range(total));
  const recorded = received.slice(before).map((event) => event.type);
  expect(recorded.filter((type) => type === 'AppPaused')).toHaveLength(12);
  expect(recorded.filter((type) => type === 'AppResumed')).toHaveLength(12);

  // Exactly once: every id was in exactly one accepted batch, and what went out after
  // reconnecting came in batches of at most 20.
  expect(accepted(journey)).toEqual(range(total));
  expect(journey.batches.slice(sentBefore).map((batch) => batch.clientIds.length)).toEqual([20, 4]);
  expect(journey.requestsWhileOffline).toEqual([]);
});

test('a backend that answers 500 twice and then recovers loses and duplicates nothing', async ({
  page,
  context,
  request,
}) => {
  const journey = await openSignedIn(page, context, request);
  const before = await settledStartUp(journey, request);
  const settledBatches = journey.batches.length;

  await journey.setOffline(true);
  await hideAndShow(page, 13);
  const total = before + 26;
  await expect.poll(() => lastClientId(page)).toBe(total);
  await expect.poll(async () => (await queuedEventIds(page)).length).toBe(26);

  // Each reconnection starts a run; the first two meet a 500 on their first batch and stop. Each
  // fault is aimed at this user and set just before this app's request.
  for (const failures of [1, 2]) {
    await journey.idle();
    const runs = journey.finishedRuns();
    await addFault(request, {
      method: 'POST',
      path: EVENTS_PATH,
      status: 500,
      times: 1,
      userId: journey.userId,
    });
    await journey.setOffline(false);
    await expect
      .poll(() => journey.batches.slice(settledBatches).filter((batch) => batch.status === 500).length)
      .toBe(failures);
    await expect.poll(() => journey.finishedRuns()).toBeGreaterThan(runs);
    await journey.idle();
    expect(await getEvents(request, journey.userId)).toHaveLength(before);
    expect(await queuedEventIds(page)).toHaveLength(26);
    await journey.setOffline(true);
  }
  await journey.idle();
  await journey.setOffline(false);

  await expect
    .poll(async () => (await getEvents(request, journey.userId)).length, { timeout: 15_000 })
    .toBe(total);
  await expect.poll(() => queuedEventIds(page)).toEqual([]);
  const received = await getEvents<{ clientId: string }>(request, journey.userId);
  expect(received.map((event) => event.clientId)).toEqual(range(total));

  const failed = journey.batches.slice(settledBatches).filter((batch) => batch.status === 500);
  // Both failures were the same first batch, tried again; then every event went out once.
  expect(failed.map((batch) => batch.clientIds)).toEqual([
    range(before + 20).slice(before),
    range(before + 20).slice(before),
  ]);
  expect(accepted(journey)).toEqual(range(total));
});
