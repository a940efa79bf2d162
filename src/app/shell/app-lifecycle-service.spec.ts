import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../backend/auth-context.ts';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import { AuthService } from '../backend/auth-service.ts';
import { CoachService } from '../backend/coach-service.ts';
import { MessagingService } from '../messages/messaging-service.ts';
import { QuestionnaireService } from '../questionnaire/questionnaire-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import type { UserAuth } from '../backend/user-auth.ts';
import { DeviceService } from '../device/device-service.ts';
import { HostPlatformService } from '../core/host-platform-service.ts';
import { NotificationService } from '../device/notification-service.ts';
import { OsBadgeService } from './os-badge-service.ts';
import { StatusBarService } from '../device/status-bar-service.ts';
import { ThoughtsService } from '../diary/thoughts-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { EventShippingService } from '../events/event-shipping-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { AppLifecycleService } from './app-lifecycle-service.ts';
import { SHIPPED_APP_COLORS, type BuildConfiguration } from '../core/build-configuration.ts';
import { DUMMY_COACH, DUMMY_USER } from './dummy-user.ts';
import { LogLevel } from '../core/log-level.ts';
import { BUILD_CONFIGURATION } from '../core/settings-service.ts';
import { StorageService } from '../core/storage-service.ts';

/**
 * The token is an easily recognised text because the logging test searches the captured output for
 * it.
 */
const USER: UserAuth = {
  id: 'u1',
  token: 'secret-token',
  backend: { apiUrl: 'http://127.0.0.1:9/api', extra: 1 },
  enrolledIn: { programId: 'ocd' },
};

interface Step {
  name: string;
  done: boolean;
}

/** Every collaborator records when it starts and when it finishes, so the order and the waiting show. */
class Recorder {
  /**
   * Kept in the order of the calls, not of their completion.
   */
  readonly steps: Step[] = [];
  /**
   * Both sets hold the bare name given to `op`, without arguments: `http.put` matches, the
   * recorded `http.put("v1/me/deviceInfo",…)` would not.
   */
  readonly never = new Set<string>();
  readonly failing = new Set<string>();

  op(name: string, result?: unknown): (...args: unknown[]) => Promise<unknown> {
    return async (...args: unknown[]) => {
      // Arguments become part of the name as JSON: `op('coach.initialize')` called with `'ocd'` is
      // recorded as `coach.initialize("ocd")`, and a call without arguments keeps the bare name.
      const step = {
        name: args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name,
        done: false,
      };
      // Pushed before the first await, so the step is listed as soon as the call is made, even if
      // it then hangs or fails.
      this.steps.push(step);
      if (this.never.has(name)) {
        // Never settles: a sequence that awaits this step stops here, and the test runs into its
        // time limit.
        return new Promise(() => undefined);
      }
      // Gives up one microtask, so that a caller which does not wait moves on before this step
      // finishes or fails.
      await Promise.resolve();
      if (this.failing.has(name)) {
        throw new Error(`${name} failed`);
      }
      step.done = true;
      return result;
    };
  }

  /**
   * For collaborators whose result is used without waiting. It looks at neither `never` nor
   * `failing`, so naming such a step there has no effect.
   */
  sync(name: string, result?: unknown): (...args: unknown[]) => unknown {
    return (...args: unknown[]) => {
      this.steps.push({
        name: args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name,
        done: true,
      });
      return result;
    };
  }

  names(): string[] {
    return this.steps.map((s) => s.name);
  }
}

/**
 * By default nobody is stored and activation is on. Passing `activationCode: false` leaves the
 * flag out of the features altogether instead of setting it to false.
 */
function setUp(options: { storedUser?: UserAuth; activationCode?: boolean } = {}) {
  const r = new Recorder();
  const authContext = new AuthContext();
  const config: BuildConfiguration = {
    production: true,
    programId: 'ocd',
    language: 'en',
    trialServiceUrl: '/config',
    features: options.activationCode === false ? {} : { activationCode: true },
    appColors: SHIPPED_APP_COLORS,
    logLevel: LogLevel.Trace,
    dummyUserApiUrl: '/api',
  };
  // Everything has to be provided before the first `inject`, after which the test module can no
  // longer be configured. The `use` of the translations must return an observable that emits,
  // since `firstValueFrom` rejects when one completes without a value.
  TestBed.configureTestingModule({
    providers: [
      { provide: BUILD_CONFIGURATION, useValue: config },
      { provide: AuthContext, useValue: authContext },
      { provide: StorageService, useValue: { initialize: r.op('storage.initialize') } },
      { provide: StatusBarService, useValue: { initialize: r.op('statusBar.initialize') } },
      {
        provide: TranslateService,
        useValue: { use: (lang: string) => (r.sync('translate.use')(lang), of({})) },
      },
      {
        provide: AuthService,
        useValue: { getUserInfoFromStorage: r.op('auth.getUserInfoFromStorage', options.storedUser) },
      },
      {
        provide: CoachService,
        useValue: { setCoach: r.op('coach.setCoach'), initialize: r.op('coach.initialize') },
      },
      { provide: UserEventsService, useValue: { recordEvent: r.op('events.recordEvent') } },
      { provide: EventShippingService, useValue: { start: r.op('shipping.start') } },
      { provide: CorvaneApiService, useValue: { setupProgram: r.op('engine.setupProgram') } },
      { provide: ThoughtsService, useValue: { initialize: r.op('thoughts.initialize') } },
      {
        provide: UserSettingsService,
        useValue: {
          initialize: r.op('settings.initialize'),
          fetchUserSettingsFromBackend: r.op('settings.fetch'),
          fetchUserSettingsFromBackendIfNeeded: r.op('settings.fetchIfNeeded'),
        },
      },
      { provide: QuestionnaireService, useValue: { initialize: r.op('questionnaire.initialize') } },
      {
        provide: MessagingService,
        useValue: {
          initialize: r.op('messaging.initialize'),
          fetchMessagesFromBackend: r.op('messaging.fetch'),
        },
      },
      {
        provide: NotificationService,
        useValue: {
          sendNotificationTokenToBackend: r.op('notifications.sendToken'),
          start: r.op('notifications.start'),
        },
      },
      {
        provide: DeviceService,
        useValue: {
          getDeviceInfo: r.op('device.getDeviceInfo', { platform: 'p', version: 'v', timezoneOffset: 0 }),
        },
      },
      // A phone: the status bar is set up.
      { provide: HostPlatformService, useValue: { isNativeDevice: () => true } },
      { provide: AuthHttpClient, useValue: { put: r.op('http.put') } },
      { provide: OsBadgeService, useValue: { setUp: r.sync('badge.setUp') } },
    ],
  });
  // The recorder and the context are the very objects the service works with, so changes made on
  // either side show on the other.
  return { r, authContext, lifecycle: TestBed.inject(AppLifecycleService) };
}

describe('AppLifecycleService', () => {
  let info: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Gives each test a new service. The service keeps the promise of its signed-in session, which
    // would otherwise still hold the collaborators of an earlier test.
    TestBed.resetTestingModule();
    // Silences the console and keeps the calls, which the logging tests read back.
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('with no stored user and activation on, starts anonymous and still records AppOpened', async () => {
    const { r, authContext, lifecycle } = setUp();
    await lifecycle.onAppStarting();
    // The status bar is set up beside the rest, once its code has loaded.
    const statusBar = 'statusBar.initialize(' + JSON.stringify(SHIPPED_APP_COLORS.statusBar) + ')';
    // The status bar's code comes through a dynamic import that nobody awaits, so its step may be
    // recorded after `onAppStarting` has returned.
    await vi.waitFor(() => expect(r.names()).toContain(statusBar));
    // That step has no fixed place in the list and is taken out before the exact comparison. The
    // texts are requested before the store opens, hence `translate.use` first.
    expect(r.names().filter((name) => name !== statusBar)).toEqual([
      'translate.use("en")',
      'storage.initialize',
      'auth.getUserInfoFromStorage',
      'events.recordEvent("AppOpened")',
    ]);
    // What does hold is the lower bound: the set-up is called only once the store is open.
    expect(r.names().indexOf(statusBar)).toBeGreaterThan(r.names().indexOf('storage.initialize'));
    expect(authContext.isAuthenticated()).toBe(false);
  });

  it("starts a stored user's services strictly in order, waiting only where it must", async () => {
    const { r, authContext, lifecycle } = setUp({ storedUser: USER, activationCode: false });
    // Work started without waiting never finishes here: the sequence must go on regardless.
    for (const name of [
      'statusBar.initialize',
      'questionnaire.initialize',
      'settings.fetch',
      'messaging.fetch',
      'notifications.sendToken',
      'http.put',
    ]) {
      // If the sequence awaited one of these, `onAppStarting` would not return and the test would
      // time out.
      r.never.add(name);
    }
    await lifecycle.onAppStarting();
    expect(authContext.currentUserInfo).toBe(USER);
    const names = r.names();
    // The cut at `shipping.start` drops the steps before sign-in. `AppOpened` comes last because
    // it is recorded only after the user's services have started.
    expect(names.slice(names.indexOf('shipping.start'))).toEqual([
      'shipping.start',
      'coach.initialize("ocd")',
      'engine.setupProgram("ocd")',
      'thoughts.initialize("ocd")',
      'settings.initialize("ocd")',
      'questionnaire.initialize',
      'settings.fetch',
      'messaging.initialize("ocd")',
      'messaging.fetch',
      'notifications.sendToken',
      'device.getDeviceInfo',
      'http.put("v1/me/deviceInfo",{"platform":"p","version":"v","timezoneOffset":0})',
      'badge.setUp',
      'events.recordEvent("AppOpened")',
    ]);
    // A stored user means the activation flag is not consulted: no test user, no test coach.
    expect(names).not.toContain('coach.setCoach');
  });

  // The build is configured for `ocd`, yet the steps carry `BDD`: the program is taken from the
  // signed-in user's record, not from the configuration.
  it('signs in the test user for program BDD with the test coach when activation is off', async () => {
    const { r, authContext, lifecycle } = setUp({ activationCode: false });
    await lifecycle.onAppStarting();
    expect(authContext.currentUserInfo).toBe(DUMMY_USER);
    expect(r.names()).toContain(`coach.setCoach(${JSON.stringify(DUMMY_COACH)},"BDD")`);
    expect(r.names()).toContain('engine.setupProgram("BDD")');
  });

  it('never logs the bearer token of the restored record', async () => {
    const { lifecycle } = setUp({ storedUser: USER });
    await lifecycle.tryRestoreAuthenticatedUser();
    const logged = JSON.stringify(info.mock.calls);
    // Proves that the log line was captured at all; without it the next check would also pass on
    // an empty list.
    expect(logged).toContain('found user auth record');
    expect(logged).not.toContain('secret-token');
  });

  it('logs a failing background fetch as a handled warning and carries on', async () => {
    const { r, lifecycle } = setUp();
    r.failing.add('settings.fetch');
    await lifecycle.onUserAuthenticated(USER);
    // The failing fetch is not awaited, so its warning may come after sign-in has returned. A
    // timer runs only once the pending microtasks are done, and by then the warning is written.
    await new Promise((resolve) => setTimeout(resolve));
    expect(r.names()).toContain('badge.setUp');
    expect(warn).toHaveBeenCalledTimes(1);
    // Index 1 is the second console argument, where the message stands.
    expect(warn.mock.calls[0]?.[1]).toBe(
      'Error occurred while fetching UserSettings from backend - it has been handled',
    );
  });

  // The counterpart of the background case: here the error reaches the caller, and the steps
  // behind the failed one do not start.
  it('fails the sequence when an awaited step fails', async () => {
    const { r, lifecycle } = setUp();
    r.failing.add('engine.setupProgram');
    await expect(lifecycle.onUserAuthenticated(USER)).rejects.toThrow('engine.setupProgram failed');
    expect(r.names()).not.toContain('thoughts.initialize("ocd")');
  });

  it('on resume while anonymous does nothing but log', async () => {
    const { r, lifecycle } = setUp();
    // Neither call may reach a collaborator, so the list stays empty, without even an event.
    await lifecycle.onAppResumed();
    await lifecycle.onAppPaused();
    expect(r.names()).toEqual([]);
  });

  it('on resume and pause while signed in refreshes and records', async () => {
    const { r, authContext, lifecycle } = setUp();
    // Signs in through the context alone, which skips the start sequence, so the list holds only
    // what resume and pause do.
    authContext.authenticateUser(USER);
    await lifecycle.onAppResumed();
    await lifecycle.onAppPaused();
    // The first five steps belong to resume, whose event follows the refreshes; pausing adds
    // nothing but its own event.
    expect(r.names()).toEqual([
      'device.getDeviceInfo',
      'http.put("v1/me/deviceInfo",{"platform":"p","version":"v","timezoneOffset":0})',
      'messaging.fetch',
      'settings.fetchIfNeeded',
      'events.recordEvent("AppResumed")',
      'events.recordEvent("AppPaused")',
    ]);
  });
});
