/*
 * Shared set-up for the backend tests: it writes a small app folder, starts a server over an
 * in-memory database and signs a user in through the HTTP routes. A test calls startBackend first,
 * hands the result to activatedUser, and sends the returned auth headers with its later requests.
 * Time stands still at START until a test assigns clock.now, so expected dates can be written as
 * exact sums.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer } from '../src/server.ts';
import type { RunningServer, ServerOptions } from '../src/server.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const WEEK_MS = 7 * DAY_MS;
export const START = Date.parse('2026-03-02T09:00:00.000Z');

/** A stand-in for the built app: an index page, a script, a stylesheet and a picture. */
export function makeAppDir(): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own.
  const dir = mkdtempSync(join(tmpdir(), 'lumenvale-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumenvale</title><app-root></app-root>');
  writeFileSync(join(dir, 'main-ABC123.js'), 'console.log("app");');
  // Eight characters after the dash count as a hash in the serving tests, while the six of ABC123
  // do not.
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log("hashed");');
  writeFileSync(join(dir, 'styles.css'), 'body { margin: 0; }');
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'assets', 'program.json'), '{"blocks":[]}');
  return dir;
}

export interface TestBackend {
  server: RunningServer;
  clock: { now: number };
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** A backend on an in-memory database with a clock the test moves by hand. */
export async function startBackend(options: ServerOptions = {}): Promise<TestBackend> {
  const clock = { now: START };
  const server = await createServer({
    dbPath: ':memory:',
    appDir: makeAppDir(),
    listen: false,
    // Reads clock.now at each call instead of copying the number, so a later assignment reaches
    // the running server. The spread comes last to let a test replace any of these defaults.
    now: () => clock.now,
    ...options,
  });
  return {
    server,
    clock,
    inject: (request) => server.app.inject(request),
    close: () => server.close(),
  };
}

export interface ActivatedUser {
  id: string;
  token: string;
  activationCode: string;
  auth: { authorization: string };
}

/** Makes a user through the admin API and activates them as the app does (code part only). */
export async function activatedUser(
  backend: TestBackend,
  body: Record<string, unknown> = {},
  appInstallationId = 'install-1',
): Promise<ActivatedUser> {
  const created = await backend.inject({ method: 'POST', url: '/admin/users', payload: body });
  if (created.statusCode !== 201) throw new Error(`Could not create a user: ${created.body}`);
  const { activationCode } = created.json() as { activationCode: string };
  // Only the part after the first hyphen is sent: "AB-CD" would give "CD".
  const codePart = activationCode.split('-')[1];
  const answer = await backend.inject({
    method: 'POST',
    url: '/api/v2/auth/token',
    payload: { activationCode: codePart, appInstallationId },
  });
  if (answer.statusCode !== 200) throw new Error(`Could not activate: ${answer.body}`);
  const { id, token } = answer.json() as { id: string; token: string };
  return { id, token, activationCode, auth: { authorization: `Bearer ${token}` } };
}

export const iso = (ms: number): string => new Date(ms).toISOString();
