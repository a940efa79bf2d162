// Builds the app as `npm start` serves it and runs the browser journeys against the stand-in backend.
// Usage: npm run e2e [-- playwright arguments]; E2E_SKIP_BUILD=1 reuses the last build.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.ts';
import { findChromium } from './find-chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const playwright = fileURLToPath(new URL('../node_modules/@playwright/test/cli.js', import.meta.url));

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

if (!process.env['E2E_SKIP_BUILD']) {
  const status = await buildApp(['--configuration', 'local']);
  if (status !== 0) {
    process.exit(status);
  }
}
run(process.execPath, [playwright, 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
