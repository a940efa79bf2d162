import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../tools/find-chromium.ts';

const port = Number(process.env['E2E_PORT'] ?? 8123);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // On CI a journey that fails once is run again and reported as flaky, so that one slow moment of a
  // shared machine does not hold back a change; a journey that fails twice fails the run.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS],
    },
  },
  webServer: {
    // The stand-in runs on the same Node as the tests, whatever `node` the PATH names.
    command: `"${process.execPath}" dev-backend/main.ts --port ${port} --db :memory: --app-dir dist/lumenvale/browser`,
    cwd: '..',
    url: `${baseURL}/admin/users`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
