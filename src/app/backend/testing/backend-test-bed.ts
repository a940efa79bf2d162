import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { SHIPPED_APP_COLORS, type BuildConfiguration } from '../../core/build-configuration.ts';
import { jsonRequestInterceptor } from '../../core/json-request-interceptor.ts';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { BUILD_CONFIGURATION } from '../../core/settings-service.ts';
import { provideSqliteStore } from '../../core/testing/sqlite-store-provider.ts';
import { StorageService } from '../../core/storage-service.ts';
import type { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { HOST_PLATFORM } from '../../core/host-platform-service.ts';
import type { UserAuth } from '../user-auth.ts';

export const TEST_USER: UserAuth = {
  id: 'user-1',
  token: 'token-1',
  backend: { apiUrl: 'https://backend.test/api', trial: 'demo' },
  enrolledIn: { programId: 'ocd' },
};

export const TEST_CONFIGURATION: BuildConfiguration = {
  production: true,
  programId: 'OCD',
  language: 'en',
  trialServiceUrl: 'https://trials.test/config',
  features: { activationCode: true },
  appColors: SHIPPED_APP_COLORS,
  logLevel: LogLevel.Error,
  dummyUserApiUrl: '/api',
};

export interface BackendTestBed {
  http: HttpTestingController;
  storage: StorageService;
  /** Every log line written so far, as "LEVEL [Logger] text", values joined by blanks. */
  logs: string[];
}

function captureConsole(): string[] {
  const lines: string[] = [];
  const record = (...values: unknown[]): void => {
    lines.push(
      values
        .map((v) => (v instanceof Error ? v.message : typeof v === 'string' ? v : JSON.stringify(v)))
        .join(' '),
    );
  };
  for (const method of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation(record);
  }
  return lines;
}

/**
 * One run of the app for the backend services' tests: the app's own HTTP set-up (with its
 * interceptor) in front of Angular's HTTP test backend, and the real key-value store on a real
 * SQLite engine. Pass the same engine again to "restart" the app on the same database.
 */
export async function startBackendTestBed(
  engine: SqlJsEngine,
  providers: Provider[] = [],
): Promise<BackendTestBed> {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  const logs = captureConsole();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([jsonRequestInterceptor])),
      provideHttpClientTesting(),
      { provide: BUILD_CONFIGURATION, useValue: TEST_CONFIGURATION },
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Trace } }) },
      { provide: HOST_PLATFORM, useValue: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      provideSqliteStore(engine),
      ...providers,
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.initialize();
  return { http: TestBed.inject(HttpTestingController), storage, logs };
}
