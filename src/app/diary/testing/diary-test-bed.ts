import { RendererFactory2, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthContext } from '../../backend/auth-context.ts';
import { TEST_USER } from '../../backend/testing/backend-test-bed.ts';
import { AppPlatformService } from '../../core/app-platform-service.ts';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { provideSqliteStore } from '../../core/testing/sqlite-store-provider.ts';
import type { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { StorageService } from '../../core/storage-service.ts';
import { BrowserService } from '../../device/browser-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { StatusBarService } from '../../device/status-bar-service.ts';
import { ContentTemplateService } from '../../engine/content-template-service.ts';
import { FixtureProgramService, RecordingEventsService } from '../../engine/testing/engine-test-bed.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import type { Program } from '../../program/program.ts';
import { ProgramService } from '../../program/program-service.ts';
import { AddThoughtModal } from '../add-thought/add-thought-modal.ts';
import { ThoughtsService } from '../thoughts-service.ts';
import { createDiaryFixture } from './diary-fixture.ts';

/**
 * The thoughts are loaded under this id, and the draft's key is built from the signed-in user's
 * program, which is the same one.
 */
export const DIARY_PROGRAM_ID = TEST_USER.enrolledIn.programId;

/** Counts the view's requests to close itself. */
export class RecordingModals {
  dismissed = 0;

  async dismiss(): Promise<boolean> {
    // Only counts and reports success. Nothing is closed, so a test can go on using the view
    // afterwards.
    this.dismissed++;
    return true;
  }
}

/** Hands the app's pause to the test. */
export class ManualPause {
  private handlers: (() => void)[] = [];

  onPause(handler: () => void): () => void {
    this.handlers.push(handler);
    // Builds a new array instead of changing the old one, so a handler that removes itself during
    // a pause does not make the running loop skip its neighbour. A handler registered twice is
    // removed altogether by one call.
    return () => (this.handlers = this.handlers.filter((candidate) => candidate !== handler));
  }

  pause(): void {
    for (const handler of this.handlers) handler();
  }
}

export interface DiaryTestBed {
  storage: StorageService;
  thoughts: ThoughtsService;
  events: RecordingEventsService;
  modals: RecordingModals;
  pause: ManualPause;
  /** A new add-thought view, built as the modal controller would build it. */
  createModal(): AddThoughtModal;
}

/**
 * One run of the app for the diary's tests: the real key-value store on a real SQLite engine
 * (sql.js), the diary fixture, recorded events, a signed-in user whose thoughts are loaded. Start
 * it again on the same database to restart the app.
 */
export async function startDiaryTestBed(
  database: SqlJsEngine,
  makeProgram: () => Program = createDiaryFixture,
  providers: Provider[] = [],
): Promise<DiaryTestBed> {
  // Discards the previous injector with its singletons. A second start therefore has a
  // ThoughtsService with an empty list, and what it shows afterwards has come from the database.
  TestBed.resetTestingModule();
  const events = new RecordingEventsService();
  const modals = new RecordingModals();
  const pause = new ManualPause();
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      provideSqliteStore(database),
      { provide: ProgramService, useValue: new FixtureProgramService(makeProgram) },
      { provide: UserEventsService, useValue: events },
      { provide: ModalController, useValue: modals },
      { provide: AppPlatformService, useValue: pause },
      {
        provide: StatusBarService,
        useValue: {
          setViewModalStatusBar: async () => undefined,
          setDefaultStatusBar: async () => undefined,
        },
      },
      { provide: BrowserService, useValue: { enableSlideKeyboardNavigation: () => () => undefined } },
      { provide: DeviceService, useValue: { isBrowser: () => false, isNativeDevice: () => true } },
      { provide: KeyboardService, useValue: { hide: async () => undefined } },
      { provide: ContentTemplateService, useValue: { replaceVariables: (text: string) => text } },
      ...providers,
    ],
  });
  TestBed.inject(AuthContext).authenticateUser(TEST_USER);
  const storage = TestBed.inject(StorageService);
  // The storage has to be ready before the thoughts are initialized, because that step reads the
  // stored list at once.
  await storage.initialize();
  await TestBed.inject(ProgramService).loadProgram(DIARY_PROGRAM_ID);
  const thoughts = TestBed.inject(ThoughtsService);
  await thoughts.initialize(DIARY_PROGRAM_ID);
  // The view makes its own renderer; the test module's factory serves it.
  TestBed.inject(RendererFactory2);
  return {
    storage,
    thoughts,
    events,
    modals,
    pause,
    // Calling new on its own gives no injection context, and inject() throws without one. Each
    // call makes a separate view on the same services, as when the user opens it again.
    createModal: () => TestBed.runInInjectionContext(() => new AddThoughtModal()),
  };
}
