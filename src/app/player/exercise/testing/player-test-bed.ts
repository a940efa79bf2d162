/*
 * Wires an Angular testing module for exercise playback and hands back the parts that tests drive
 * or inspect. Device, keyboard, network and navigation services become plain objects; storage and
 * then the engine are prepared, both awaited before the result is returned. The returned functions
 * share one mutable route object with the injected ActivatedRoute, which is how a test changes the
 * current exercise without a router. Navigation calls and back-button handlers are collected in
 * arrays.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { convertToParamMap, ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { CoachService } from '../../../backend/coach-service.ts';
import { LogLevel } from '../../../core/log-level.ts';
import { LogService } from '../../../core/log-service.ts';
import { provideSqliteStore } from '../../../core/testing/sqlite-store-provider.ts';
import { StorageService } from '../../../core/storage-service.ts';
import type { SqlJsEngine } from '../../../core/testing/sql-js-engine.ts';
import { BrowserService } from '../../../device/browser-service.ts';
import { DeviceService } from '../../../device/device-service.ts';
import { KeyboardService } from '../../../device/keyboard-service.ts';
import { NetworkService } from '../../../device/network-service.ts';
import { StatusBarService } from '../../../device/status-bar-service.ts';
import { CorvaneApiService } from '../../../engine/corvane-api-service.ts';
import { FixtureProgramService, RecordingEventsService } from '../../../engine/testing/engine-test-bed.ts';
import { UserEventsService } from '../../../events/user-events-service.ts';
import type { Program } from '../../../program/program.ts';
import { ProgramService } from '../../../program/program-service.ts';
import type { ExercisePlayback } from '../exercise-playback.ts';
import { ExercisePlaybackFactory } from '../exercise-playback-factory.ts';
import { WebPlayerService } from '../web-player-service.ts';

export const PLAYER_PROGRAM_ID = 'ocd';

/** Records where the exercise navigated to instead of moving. */
export class RecordingNav {
  /**
   * In call order, as 'pop' or 'root ' followed by the URL, so one array shows both what was
   * called and when.
   */
  readonly calls: string[] = [];

  async pop(): Promise<boolean> {
    this.calls.push('pop');
    return true;
  }

  async navigateRoot(url: string): Promise<boolean> {
    this.calls.push('root ' + url);
    return true;
  }
}

/**
 * Stands in for the platform's backButton and runs no handler itself: a test picks an entry and
 * calls its handler. Entries stay in subscription order; the priority is stored but not used for
 * sorting.
 */
export class RecordingBackButton {
  readonly handlers: { priority: number; handler: () => unknown }[] = [];

  subscribeWithPriority(priority: number, handler: () => unknown) {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return { unsubscribe: () => this.handlers.splice(this.handlers.indexOf(entry), 1) };
  }
}

export interface PlayerTestBed {
  events: RecordingEventsService;
  nav: RecordingNav;
  backButton: RecordingBackButton;
  engine: CorvaneApiService;
  storage: StorageService;
  /** Makes the current route name the exercise, as a link to it does. */
  routeTo(exerciseId: string): void;
  /** A new playback of the exercise, built as the exercise screen builds it. */
  createPlayback(exerciseId: string): ExercisePlayback;
}

/**
 * One run of the app for the exercise screen's tests: the real engine and key-value store on
 * SQLite (sql.js), and inert stand-ins for everything that needs a phone or a view. Start it
 * again on the same database to reopen the app.
 */
export async function startPlayerTestBed(
  database: SqlJsEngine,
  makeProgram: () => Program,
  providers: Provider[] = [],
  beforeStart: () => void = () => undefined,
): Promise<PlayerTestBed> {
  // Drops the services of an earlier start, so a restart builds new ones that have to read their
  // state back from the database.
  TestBed.resetTestingModule();
  const events = new RecordingEventsService();
  const nav = new RecordingNav();
  const backButton = new RecordingBackButton();
  // Kept in a variable because routeTo and createPlayback later replace paramMap inside its
  // snapshot. The injected object stays the same, so code that reads the snapshot afterwards sees
  // the new exercise.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };
  // The caller's providers are spread in last, so an entry for a token already listed replaces the
  // default.
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      {
        provide: DeviceService,
        useValue: {
          // A native device that is neither iOS nor Android, so code that asks for one platform by
          // name takes neither branch.
          isBrowser: () => false,
          isNativeDevice: () => true,
          isIOS: () => false,
          isAndroid: () => false,
        },
      },
      provideSqliteStore(database),
      { provide: ProgramService, useValue: new FixtureProgramService(makeProgram) },
      { provide: UserEventsService, useValue: events },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { backButton } },
      {
        provide: KeyboardService,
        useValue: {
          hide: async () => undefined,
          onShown: () => () => undefined,
          setAccessoryBarVisible: async () => undefined,
        },
      },
      {
        provide: NetworkService,
        useValue: { isNetworkConnected: async () => true, isNetworkConnected$: of(true) },
      },
      { provide: StatusBarService, useValue: { setViewModalStatusBar: async () => undefined } },
      { provide: BrowserService, useValue: { enableSlideKeyboardNavigation: () => () => undefined } },
      { provide: WebPlayerService, useValue: { openPlayer: async () => undefined } },
      { provide: CoachService, useValue: { getCoach: () => ({ displayName: 'Robin' }) } },
      { provide: ActivatedRoute, useValue: route },
      ...providers,
    ],
  });
  // Runs after the module is configured and before the first inject below, the last moment at
  // which TestBed still accepts overrides.
  beforeStart();
  const storage = TestBed.inject(StorageService);
  // Awaited before the engine is created, so that nothing the engine does on setup meets a store
  // that is not yet initialised.
  await storage.initialize();
  const engine = TestBed.inject(CorvaneApiService);
  await engine.setupProgram(PLAYER_PROGRAM_ID);
  return {
    events,
    nav,
    backButton,
    engine,
    storage,
    routeTo(id: string): void {
      // An empty id gives a route without the exerciseId parameter, and looking it up then yields
      // null.
      route.snapshot.paramMap = convertToParamMap(id ? { exerciseId: id } : {});
    },
    createPlayback(id: string): ExercisePlayback {
      // Set before create, so that whatever reads the route while the playback is built finds this
      // exercise.
      route.snapshot.paramMap = convertToParamMap({ exerciseId: id });
      const playback = TestBed.inject(ExercisePlaybackFactory).create(id);
      // Leaving is recorded as the screen's way back would be.
      playback.attach({ leave: async () => void (await nav.pop()) });
      return playback;
    },
  };
}
