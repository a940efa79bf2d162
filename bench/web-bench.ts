// Web benchmark: builds the app for this machine, serves it from the stand-in backend (compressed,
// as a browser elsewhere on the network gets it) and measures in Debian's Chromium:
//
// - the first screen, for a new user (login) and for a signed-in one (home): Lighthouse's mobile
//   preset (JavaScript transferred before the screen settles, requests, performance score,
//   blocking time, LCP; median of three), and the time until the first control is visible at
//   4x CPU without network throttling (median of five fresh browser contexts);
// - a page change in the exercise player with 0, 2,000 and 20,000 stored card entries: arrow key
//   to the page saved (the IndexedDB transaction complete), the main thread's work in that time
//   (its tasks in a Chromium trace, and the scripts' part of it) and the longest task after the key
//   (median of five).
//
//   npm run bench:web
//
// Settings (environment): WEB_BENCH_PORT (8177), WEB_BENCH_SKIP_BUILD=1 (reuse the last build),
// WEB_BENCH_ONLY=first|page (one half of the figures), WEB_BENCH_PAGE_RUNS (5), WEB_BENCH_REQUESTS=1
// (list the scripts and long tasks of every Lighthouse run), WEB_BENCH_TASKS=1 (list the tasks of
// every page change), WEB_BENCH_PROFILE=1 (and the functions that took longest in it, top
// WEB_BENCH_PROFILE_TOP), WEB_BENCH_ANCHOR=<dir or URL> (a reference app, e.g. the minimal Ionic
// tabs app, measured in the same batch until its first `ion-item` is visible: a build folder is
// served compressed on WEB_BENCH_PORT + 11, an address is taken as it is), CHROMIUM_PATH.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import * as chromeLauncher from 'chrome-launcher';
import Fastify from 'fastify';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer } from '../dev-backend/src/server.ts';
import { BROWSER_BUILD_DIR, buildApp } from '../tools/build.ts';
import { CHROMIUM_FLAGS, findChromium } from '../tools/find-chromium.ts';
import { buildRecord } from './progress-fixture.ts';

const PORT = Number(process.env['WEB_BENCH_PORT'] ?? 8177);
const ANCHOR_PORT = PORT + 11;
const LIGHTHOUSE_RUNS = 3;
const VISIBLE_RUNS = 5;
const PAGE_CHANGE_RUNS = Number(process.env['WEB_BENCH_PAGE_RUNS'] ?? 5);
const PAGE_CHANGE_SIZES = [0, 2_000, 20_000];
const CPU_SLOWDOWN = 4;
const STORE = { name: 'lumenvale_ocd_kvps', objectStore: 'kvps', progressKey: 'user/ocd' };
// A page of the app's origin that is not the app (a missing file): where the store is seeded.
const SEED_PATH = '/seed-page.txt';
const EXERCISE = 'OCD_1_1';
// Lighthouse's mobile preset: a Moto G Power screen.
const MOBILE = { width: 412, height: 823, deviceScaleFactor: 1.75 };
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(2);
}
const chromeFlags = ['--headless=new', ...CHROMIUM_FLAGS];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function json(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) {
    throw new Error(`${response.url} answered ${response.status}: ${await response.text()}`);
  }
  return (await response.json()) as Record<string, unknown>;
}

/** A fresh user of the demo trial, activated as the app does it: the record the app keeps under "user/auth". */
async function activatedUserAuth(baseUrl: string): Promise<Record<string, unknown>> {
  const created = await json(
    await fetch(`${baseUrl}/admin/users`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    }),
  );
  const backend = await json(await fetch(`${baseUrl}/config/ocd/demo.json`));
  const auth = await json(
    await fetch(`${String(backend['apiUrl'])}/v2/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        activationCode: String(created['activationCode']).split('-')[1],
        appInstallationId: crypto.randomUUID(),
      }),
    }),
  );
  return { id: auth['id'], token: auth['token'], backend, enrolledIn: { programId: auth['programId'] } };
}

function onboardedProgress(): Record<string, unknown> {
  const now = Date.now();
  return {
    selectedBlockIds: [],
    favouriteExerciseIds: [],
    userExerciseProgress: [],
    onboardingCompletedOnTimestamp: now,
    migratedToV3_1Timestamp: now,
  };
}

/** Writes records into the app's browser store from a same-origin page that is not the app. */
async function seedStore(page: Page, origin: string, entries: Record<string, unknown>): Promise<void> {
  await page.goto(origin + SEED_PATH);
  await page.evaluate(
    async ({ name, objectStore, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(objectStore)) open.result.createObjectStore(objectStore);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(objectStore, 'readwrite');
        tx.objectStore(objectStore).clear();
        for (const [key, value] of Object.entries(entries)) tx.objectStore(objectStore).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: STORE.name, objectStore: STORE.objectStore, entries },
  );
}

interface LighthouseFigures {
  score: number;
  jsTransferBytes: number;
  requests: number;
  tbtMs: number;
  lcpMs: number;
}

interface ResourceSummaryItem {
  resourceType: string;
  transferSize: number;
  requestCount: number;
}

async function runLighthouse(url: string, seed?: Record<string, unknown>): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags });
  try {
    if (seed) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
      await seedStore(page, new URL(url).origin, seed);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const items = ((lhr.audits['resource-summary']?.details as { items?: ResourceSummaryItem[] } | undefined)
      ?.items ?? []) as ResourceSummaryItem[];
    const of = (type: string) => items.find((item) => item.resourceType === type);
    if (process.env['WEB_BENCH_REQUESTS']) {
      printScripts(url, lhr.audits['network-requests']?.details);
      printLongTasks(lhr.audits['long-tasks']?.details);
    }
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      jsTransferBytes: of('script')?.transferSize ?? 0,
      requests: of('total')?.requestCount ?? 0,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

/** The scripts of a Lighthouse run, in the order they were asked for: what the figures are made of. */
function printScripts(url: string, details: unknown): void {
  const items = ((details as { items?: NetworkRequest[] } | undefined)?.items ?? []).filter(
    (item) => item.resourceType === 'Script',
  );
  console.log(`Scripts of ${url}:`);
  for (const item of items) {
    console.log(
      `  ${(item.networkRequestTime ?? 0).toFixed(0).padStart(6)} ms  ${String(item.transferSize ?? 0).padStart(7)} B  ${new URL(item.url).pathname}`,
    );
  }
}

interface LongTask {
  url?: string;
  startTime?: number;
  duration?: number;
}

function printLongTasks(details: unknown): void {
  const items = (details as { items?: LongTask[] } | undefined)?.items ?? [];
  console.log('Long tasks (simulated):');
  for (const item of items) {
    console.log(
      `  at ${(item.startTime ?? 0).toFixed(0).padStart(6)} ms  ${(item.duration ?? 0).toFixed(0).padStart(5)} ms  ${item.url ?? ''}`,
    );
  }
}

async function mobileContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: MOBILE.width, height: MOBILE.height },
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: MOBILE_UA,
    locale: 'en-GB',
  });
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Ms from navigation start until `selector` is visible: a box, and neither it nor an ancestor
 * hidden or transparent (Ionic hides a page that is not ready with `.ion-page-invisible`).
 * Checked on every animation frame from the first script on.
 */
async function timeUntilVisible(
  browser: Browser,
  url: string,
  selector: string,
  seed?: Record<string, unknown>,
) {
  const context = await mobileContext(browser);
  try {
    const page = await context.newPage();
    if (seed) await seedStore(page, new URL(url).origin, seed);
    await page.addInitScript((selector: string) => {
      const visible = (element: Element | null): boolean => {
        if (!element) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let node: Element | null = element; node;) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
            return false;
          node =
            node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
        }
        return true;
      };
      const check = (): void => {
        if (visible(document.querySelector(selector))) {
          (window as unknown as { firstControlAt: number }).firstControlAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, selector);
    await slowCpu(page);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { firstControlAt?: number }).firstControlAt,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { firstControlAt: number }).firstControlAt);
  } finally {
    await context.close();
  }
}

interface PageChange {
  savedMs: number;
  workMs: number;
  scriptMs: number;
  longestTaskMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

// Trace events that run the page's scripts (a layout forced by a script counts as the script's).
const SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'XHRReadyStateChange',
]);

/** The time covered by a set of intervals, each counted once where they overlap or nest. */
function covered(intervals: { ts: number; dur?: number }[]): number {
  let total = 0;
  let until = -Infinity;
  for (const interval of [...intervals].sort((a, b) => a.ts - b.ts)) {
    const end = interval.ts + (interval.dur ?? 0);
    if (end <= until) continue;
    total += end - Math.max(interval.ts, until);
    until = end;
  }
  return total;
}

/**
 * Main-thread work between two user-timing marks of a trace, in ms: the time the marks' thread
 * spends in tasks that run between them, each counted whole (so the task that handles the key
 * counts from its start), and the part of it spent running scripts.
 */
function mainThreadWork(
  events: TraceEvent[],
  from: string,
  to: string,
): { busyMs: number; scriptMs: number } {
  const start = events.find((event) => event.name === from);
  const end = events.find((event) => event.name === to);
  if (!start || !end) throw new Error(`The trace holds no "${from}" or "${to}" mark.`);
  const tasks = events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts + (event.dur ?? 0) >= start.ts &&
        event.ts <= end.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  // Tasks nest (one run inside another's nested loop): the time they cover counts once.
  const busy = covered(tasks);
  const inTasks = (event: TraceEvent) =>
    tasks.some((task) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0));
  const script = covered(
    events.filter(
      (event) =>
        event.ph === 'X' &&
        SCRIPT_EVENTS.has(event.name) &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        inTasks(event),
    ),
  );
  if (process.env['WEB_BENCH_TASKS']) {
    const at = (ts: number) => ((ts - start.ts) / 1000).toFixed(1);
    console.log(
      `  ${at(end.ts)} ms from key to saved; tasks (start+length): ` +
        tasks.map((task) => `${at(task.ts)}+${((task.dur ?? 0) / 1000).toFixed(1)}`).join(' '),
    );
    for (const task of tasks.filter((t) => (t.dur ?? 0) > 5000)) {
      const inside = events.filter(
        (event) =>
          event.pid === start.pid &&
          event.tid === start.tid &&
          event.ph === 'X' &&
          event.name !== 'RunTask' &&
          event.ts >= task.ts &&
          event.ts < task.ts + (task.dur ?? 0) &&
          (event.dur ?? 0) > 1000,
      );
      console.log(
        `    ${at(task.ts)}: ` +
          inside
            .map((event) => {
              const type = event.args?.data?.type;
              return `${event.name}${type ? `(${type})` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
            })
            .join(', '),
      );
    }
  }
  return { busyMs: busy / 1000, scriptMs: script / 1000 };
}

/** One page change in the exercise player: arrow key to the progress record written, and the longest task after it. */
async function pageChange(
  browser: Browser,
  origin: string,
  seed: Record<string, unknown>,
): Promise<PageChange> {
  const context = await mobileContext(browser);
  try {
    const page = await context.newPage();
    await seedStore(page, origin, seed);
    await page.addInitScript((progressKey: string) => {
      const w = window as unknown as { savedAt?: number; keyAt?: number; longTasks: PerformanceEntry[] };
      w.longTasks = [];
      new PerformanceObserver((list) => w.longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        const request = put.call(this, value, key);
        // The page saved: the record itself, or the attempt stored beside it.
        const saved = key === progressKey || String(key).startsWith(progressKey + '/attempt-journal/');
        if (saved && w.keyAt !== undefined) {
          this.transaction.addEventListener('complete', () => {
            if (w.savedAt !== undefined) return;
            w.savedAt = performance.now();
            performance.mark('bench:saved');
          });
        }
        return request;
      };
      window.addEventListener(
        'keydown',
        (event) => {
          if (w.keyAt !== undefined) return;
          w.keyAt = event.timeStamp;
          performance.mark('bench:key');
        },
        { capture: true },
      );
    }, STORE.progressKey);
    await slowCpu(page);
    await page.goto(`${origin}/exercise/${EXERCISE}`);
    await page.locator('app-exercise .swiper-slide-active').waitFor({ state: 'visible', timeout: 60_000 });
    // Let the opening settle (its own saves and tasks) before the key.
    await page.waitForTimeout(2_000);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Playwright evaluates its own helper script in the page on the first wait: done here, before
    // the key, so that its work is not counted as the page change's.
    await page.waitForFunction(() => true);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    const profiler = process.env['WEB_BENCH_PROFILE'] ? await page.context().newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
      await profiler.send('Profiler.start');
    }
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => (window as unknown as { savedAt?: number }).savedAt, null, {
      timeout: 30_000,
    });
    if (profiler) printProfile((await profiler.send('Profiler.stop')).profile);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const work = mainThreadWork(trace.traceEvents, 'bench:key', 'bench:saved');
    await page.waitForTimeout(1_000);
    const timings = await page.evaluate(() => {
      const w = window as unknown as { savedAt: number; keyAt: number; longTasks: PerformanceEntry[] };
      const after = w.longTasks.filter((task) => task.startTime + task.duration > w.keyAt);
      return {
        savedMs: w.savedAt - w.keyAt,
        longestTaskMs: Math.max(0, ...after.map((task) => task.duration)),
      };
    });
    return { ...timings, workMs: work.busyMs, scriptMs: work.scriptMs };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions that took the most time in a CPU profile, callees included. */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const total = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const us = profile.timeDeltas?.[i + 1] ?? 0;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame || frame.functionName === '(root)' || frame.functionName === '(idle)') continue;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  });
  for (const [key, us] of [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env['WEB_BENCH_PROFILE_TOP'] ?? 40))) {
    console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
  }
}

async function serveAnchor(dir: string): Promise<() => Promise<void>> {
  const app = Fastify();
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } },
  });
  await app.register(fastifyStatic, { root: dir, index: 'index.html' });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port: ANCHOR_PORT, host: '127.0.0.1' });
  return () => app.close();
}

// Thousands, as the transfer figures are usually given.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

if (!process.env['WEB_BENCH_SKIP_BUILD']) {
  const status = await buildApp(['--configuration', 'local']);
  if (status !== 0) process.exit(status);
}
if (!existsSync(join(BROWSER_BUILD_DIR, 'index.html'))) {
  console.error(`No build in ${BROWSER_BUILD_DIR}: run without WEB_BENCH_SKIP_BUILD.`);
  process.exit(1);
}

const server = await createServer({
  port: PORT,
  dbPath: ':memory:',
  demoCodes: 0,
  appDir: BROWSER_BUILD_DIR,
});
const only = process.env['WEB_BENCH_ONLY'];
if (only !== undefined && only !== 'first' && only !== 'page') {
  console.error(`WEB_BENCH_ONLY is "first" or "page", not "${only}".`);
  process.exit(2);
}
const anchor = process.env['WEB_BENCH_ANCHOR'];
const anchorIsUrl = anchor !== undefined && /^https?:\/\//.test(anchor);
const closeAnchor = anchor && !anchorIsUrl ? await serveAnchor(anchor) : null;
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromeFlags.slice(1) });
const started = performance.now();
try {
  const screens: {
    label: string;
    url: string;
    selector: string;
    seed?: () => Promise<Record<string, unknown>>;
  }[] = [
    { label: 'login (new user)', url: `${server.url}/login`, selector: '#txt-activation-code' },
    {
      label: 'home (signed in)',
      url: `${server.url}/tabs/home`,
      selector: 'ion-tab-button',
      seed: async () => ({
        'user/auth': await activatedUserAuth(server.url),
        [STORE.progressKey]: onboardedProgress(),
      }),
    },
  ];
  if (anchor) {
    const url = anchorIsUrl ? anchor : `http://127.0.0.1:${ANCHOR_PORT}/`;
    screens.push({ label: 'minimal Ionic tabs app', url, selector: 'ion-item' });
  }

  if (only !== 'page') await firstScreens(screens);
  if (only !== 'first') await pageChanges();
  console.log(`\n(${((performance.now() - started) / 1000).toFixed(0)} s)`);
} finally {
  await browser.close();
  await closeAnchor?.();
  await server.close();
}

async function firstScreens(
  screens: { label: string; url: string; selector: string; seed?: () => Promise<Record<string, unknown>> }[],
): Promise<void> {
  console.log(
    `First screen: Lighthouse mobile preset (median of ${LIGHTHOUSE_RUNS}); first control visible at ${CPU_SLOWDOWN}x CPU, no network throttling (median of ${VISIBLE_RUNS})`,
  );
  const header = ['screen', 'JS transferred', 'requests', 'performance', 'blocking', 'LCP', 'first control'];
  const rows: string[][] = [];
  for (const screen of screens) {
    const lh: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      lh.push(await runLighthouse(screen.url, screen.seed ? await screen.seed() : undefined));
    }
    const visible: number[] = [];
    for (let i = 0; i < VISIBLE_RUNS; i++) {
      visible.push(
        await timeUntilVisible(
          browser,
          screen.url,
          screen.selector,
          screen.seed ? await screen.seed() : undefined,
        ),
      );
    }
    const m = (pick: (f: LighthouseFigures) => number) => median(lh.map(pick));
    rows.push([
      screen.label,
      kb(m((f) => f.jsTransferBytes)),
      String(m((f) => f.requests)),
      String(m((f) => f.score)),
      `${m((f) => f.tbtMs).toFixed(0)} ms`,
      `${(m((f) => f.lcpMs) / 1000).toFixed(1)} s`,
      `${median(visible).toFixed(0)} ms`,
    ]);
  }
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log('');
}

async function pageChanges(): Promise<void> {
  console.log(
    `Page change in the exercise player (${EXERCISE}, arrow key, ${CPU_SLOWDOWN}x CPU, median of ${PAGE_CHANGE_RUNS})`,
  );
  console.log(
    `${'stored card entries'.padEnd(20)}  ${'key to saved'.padStart(12)}  ${'main-thread work'.padStart(16)}  ${'of it scripts'.padStart(13)}  ${'longest task after'.padStart(18)}`,
  );
  for (const entries of PAGE_CHANGE_SIZES) {
    const record = entries === 0 ? onboardedProgress() : buildRecord(entries).toJSON();
    const runs: PageChange[] = [];
    for (let i = 0; i < PAGE_CHANGE_RUNS; i++) {
      runs.push(
        await pageChange(browser, server.url, {
          'user/auth': await activatedUserAuth(server.url),
          [STORE.progressKey]: record,
        }),
      );
    }
    console.log(
      `${entries.toLocaleString('en-US').padEnd(20)}  ${`${median(runs.map((r) => r.savedMs)).toFixed(0)} ms`.padStart(12)}  ${`${median(runs.map((r) => r.workMs)).toFixed(1)} ms`.padStart(16)}  ${`${median(runs.map((r) => r.scriptMs)).toFixed(1)} ms`.padStart(13)}  ${`${median(runs.map((r) => r.longestTaskMs)).toFixed(0)} ms`.padStart(18)}`,
    );
  }
}
