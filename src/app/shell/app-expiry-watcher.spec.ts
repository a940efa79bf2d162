/*
 * Checks that the watcher sends the user to the disabled-app page once the settings report an
 * expired app, and does so a single time. The first suite drives it with stubs whose answers come
 * from variables the tests change; the second uses the real settings service with a mocked HTTP
 * response. Both collect the requested paths in an array and compare it whole, so a repeated
 * navigation fails the test as surely as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthContext } from '../backend/auth-context.ts';
import { startBackendTestBed, TEST_USER } from '../backend/testing/backend-test-bed.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { AppExpiryWatcher } from './app-expiry-watcher.ts';

describe('AppExpiryWatcher', () => {
  let expired: boolean;
  let url: string;
  let navigations: string[];
  let updated: Subject<void>;

  beforeEach(() => {
    expired = false;
    url = '/tabs/home';
    navigations = [];
    updated = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        {
          provide: UserSettingsService,
          useValue: { hasAppExpired: () => expired, userSettingsUpdated$: updated },
        },
        {
          provide: NavController,
          useValue: {
            // Moves the stubbed url along with the navigation, so that later updates find the user
            // on the new page, as with a real router.
            navigateRoot: async (path: string) => {
              navigations.push(path);
              url = path;
              return true;
            },
          },
        },
        {
          provide: Router,
          useValue: {
            // A getter, because a plain property would keep the url from set-up time and hide the
            // navigation from the watcher.
            get url() {
              return url;
            },
          },
        },
      ],
    });
  });

  // A zero timeout fires after the promise callbacks already queued, so navigations started from
  // them have been recorded by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('leaves the open screen the moment fetched settings say the app has expired, without a tap', async () => {
    TestBed.inject(AppExpiryWatcher).start();
    await settled();
    expect(navigations).toEqual([]);

    expired = true;
    updated.next();
    await settled();
    expect(navigations).toEqual(['/disabled-app']);

    // Later updates find the user there already.
    updated.next();
    await settled();
    expect(navigations).toEqual(['/disabled-app']);
  });

  it('closes the app at once when it had already expired before watching began', async () => {
    expired = true;
    url = '/settings';
    TestBed.inject(AppExpiryWatcher).start();
    // The second start is deliberate: the expectation of one entry shows that starting twice does
    // not navigate twice.
    TestBed.inject(AppExpiryWatcher).start();
    await settled();
    expect(navigations).toEqual(['/disabled-app']);
  });

  it('an update that does not expire the app changes nothing', async () => {
    TestBed.inject(AppExpiryWatcher).start();
    updated.next();
    await settled();
    expect(navigations).toEqual([]);
  });
});

describe('AppExpiryWatcher with the real user settings', () => {
  it('an expiry learnt from the fetch after start-up closes the app that the stored settings let open', async () => {
    const navigations: string[] = [];
    const { http } = await startBackendTestBed(new SqlJsEngine(), [
      {
        provide: NavController,
        useValue: { navigateRoot: async (path: string) => navigations.push(path) },
      },
      { provide: Router, useValue: { url: '/tabs/home' } },
    ]);
    TestBed.inject(AuthContext).authenticateUser(TEST_USER);
    const settings = TestBed.inject(UserSettingsService);
    await settings.initialize('ocd');
    TestBed.inject(AppExpiryWatcher).start();

    // Kept as a promise and awaited after the flush; awaiting it here would wait for a response
    // that the test has yet to give.
    const fetching = settings.fetchUserSettingsFromBackend();
    // One minute ago and one day ahead (86,400,000 ms). Of the expiry dates in the response, just
    // the app's lies in the past, so the navigation can be put down to that one.
    const past = new Date(Date.now() - 60_000).toISOString();
    const future = new Date(Date.now() + 86_400_000).toISOString();
    http.expectOne('https://backend.test/api/v1/me').flush({
      appExpirationDate: past,
      chatExpirationDate: future,
      questionnairesExpirationDate: future,
      thoughtsExpirationDate: future,
      nextQuestionnaireAvailableFromDate: future,
      activationDate: past,
    });
    await fetching;
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(navigations).toEqual(['/disabled-app']);
  });
});
