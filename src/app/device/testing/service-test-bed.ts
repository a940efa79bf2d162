import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthContext } from '../../backend/auth-context.ts';
import type { UserAuth } from '../../backend/user-auth.ts';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { provideSqliteStore } from '../../core/testing/sqlite-store-provider.ts';
import { StorageService } from '../../core/storage-service.ts';
import { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { RecordingLogger } from '../../core/testing/recording-logger.ts';
import { HOST_PLATFORM } from '../../core/host-platform-service.ts';
import { DeviceService } from '../device-service.ts';

export const API = 'https://backend.test/api';

export const SIGNED_IN_USER: UserAuth = {
  id: 'u1',
  token: 'secret-token',
  backend: { apiUrl: API + '/' },
  enrolledIn: { programId: 'ocd' },
};

// The store's own log lines are not what these tests look at.
const quietLogger = new LogService({ levelConfig: { level: LogLevel.Error } }).getLogger('store');

/** Records every line, and like the app's own loggers can say whether a level is written. */
export class TestLogger extends RecordingLogger {
  isEnabled(): boolean {
    return true;
  }
}

export interface ServiceTestBed {
  http: HttpTestingController;
  storage: StorageService;
  log: TestLogger;
}

/**
 * One run of the app for the messaging, questionnaire and push services: Angular's HTTP test
 * backend behind a signed-in user, the real key-value store on a real SQLite engine (pass the same
 * engine again to restart on the same database), and every log line recorded.
 */
export async function startServiceTestBed(
  options: { engine?: SqlJsEngine; native?: boolean; android?: boolean; providers?: Provider[] } = {},
): Promise<ServiceTestBed> {
  const engine = options.engine ?? new SqlJsEngine();
  const native = options.native ?? true;
  const log = new TestLogger();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LogService, useValue: log.asLogService() },
      {
        provide: HOST_PLATFORM,
        useValue: {
          isNativePlatform: () => native,
          getPlatform: () => (native ? (options.android === true ? 'android' : 'ios') : 'web'),
        },
      },
      {
        provide: DeviceService,
        useValue: {
          isBrowser: () => !native,
          isNativeDevice: () => native,
          isAndroid: () => native && options.android === true,
          setBadge: async () => undefined,
          clearBadge: async () => undefined,
        },
      },
      provideSqliteStore(engine, quietLogger),
      ...(options.providers ?? []),
    ],
  });
  TestBed.inject(AuthContext).authenticateUser(SIGNED_IN_USER);
  const storage = TestBed.inject(StorageService);
  await storage.initialize();
  log.clear();
  return { http: TestBed.inject(HttpTestingController), storage, log };
}

/** Lets pending promise chains (store, HTTP client) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
