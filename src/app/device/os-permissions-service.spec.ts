/*
 * Checks OsPermissionsService through its public methods, with fakes in place of the phone's
 * plug-ins and the browser's dialogs. A test picks a starting status, calls start() for a fresh
 * TestBed and a recorded permissionChanges$, then asserts on the answers, the plug-in calls, the
 * log lines and the announced permissions. The first group takes the native branch as iOS or
 * Android, the second the browser branch with and without its flag.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SHIPPED_APP_COLORS, type BuildConfiguration } from '../core/build-configuration.ts';
import { LogLevel } from '../core/log-level.ts';
import { BUILD_CONFIGURATION } from '../core/settings-service.ts';
import { OsPermissionsService } from './os-permissions-service.ts';
import { PUSH_PLUGINS, type PushPlugins } from './push-plugins.ts';
import { startServiceTestBed, type ServiceTestBed } from './testing/service-test-bed.ts';

type Status = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The status object is shared and changed: a request writes the answer into it, so later checks
 * see the new state. With { receive: 'prompt' } and the answer 'denied', checkPermissions reports
 * "prompt" until requestPermissions has run and "denied" from then on. The confirm dialog says no
 * unless a test changes it.
 */
function fakePlugins(status: { receive: Status }, answer: Status = 'granted') {
  const messaging = {
    checkPermissions: vi.fn(async () => ({ ...status })),
    requestPermissions: vi.fn(async () => {
      status.receive = answer;
      return { receive: answer };
    }),
    getToken: vi.fn(async () => ({ token: '' })),
    addListener: vi.fn(),
  };
  const plugins = {
    messaging,
    openAppSettings: vi.fn(async () => undefined),
    browserDialogs: { confirm: vi.fn(() => false), alert: vi.fn() },
    devHookHost: {},
  };
  return plugins;
}

function configuration(features: Record<string, boolean>): BuildConfiguration {
  return {
    production: true,
    programId: 'ocd',
    language: 'en',
    trialServiceUrl: '/config',
    features,
    appColors: SHIPPED_APP_COLORS,
    logLevel: LogLevel.Info,
    dummyUserApiUrl: '/api',
  };
}

/**
 * Subscribes before handing the service out, because permissionChanges$ does not replay: a request
 * made before the subscription would be missing from changes.
 */
async function start(options: {
  native: boolean;
  android?: boolean;
  features?: Record<string, boolean>;
  plugins: ReturnType<typeof fakePlugins>;
}): Promise<{ service: OsPermissionsService; bed: ServiceTestBed; changes: string[] }> {
  // These providers come last in the test bed's list, and Angular takes the last provider of a
  // token, so the fakes win over a default.
  const bed = await startServiceTestBed({
    native: options.native,
    android: options.android,
    providers: [
      { provide: PUSH_PLUGINS, useValue: options.plugins as unknown as PushPlugins },
      { provide: BUILD_CONFIGURATION, useValue: configuration(options.features ?? {}) },
    ],
  });
  const service = TestBed.inject(OsPermissionsService);
  const changes: string[] = [];
  service.permissionChanges$.subscribe((p) => changes.push(p));
  return { service, bed, changes };
}

describe('OsPermissionsService on a phone', () => {
  // Columns are the plug-in's status, the expected hasPermission and the expected
  // hasPermissionBeenRequested. The "denied" row tells the two apart: the user has answered, but
  // with no.
  it.each<[Status, boolean, boolean]>([
    ['granted', true, true],
    ['denied', false, true],
    ['prompt', false, false],
  ])('iOS status %s: granted %s, requested %s', async (receive, granted, requested) => {
    const { service } = await start({ native: true, plugins: fakePlugins({ receive }) });
    expect(await service.hasPermission('notifications')).toBe(granted);
    expect(await service.hasPermissionBeenRequested('notifications')).toBe(requested);
  });

  // Without the android option the bed plays iOS, where this status reaches the throwing default
  // branch. "camera" fails earlier, before the plug-in is asked. Both errors are logged once by
  // the service and then passed on to the caller.
  it('fails on a status it does not know, and on any other permission', async () => {
    const { service, bed } = await start({
      native: true,
      plugins: fakePlugins({ receive: 'prompt-with-rationale' }),
    });
    await expect(service.hasPermissionBeenRequested('notifications')).rejects.toThrow(
      'Remote notifications authorization status is not recognized! prompt-with-rationale',
    );
    await expect(service.hasPermission('camera')).rejects.toThrow('Not implemented : camera');
    expect(bed.log.texts('error')).toEqual([
      'Error while calling hasPermissionBeenRequested(notifications) ',
      'Error while calling hasPermission(camera) ',
    ]);
  });

  // The last row is the difference from iOS: the status that throws there counts here as not yet
  // answered.
  it.each<[Status, boolean]>([
    ['granted', true],
    ['denied', true],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('Android status %s: requested %s', async (receive, requested) => {
    const { service } = await start({ native: true, android: true, plugins: fakePlugins({ receive }) });
    expect(await service.hasPermissionBeenRequested('notifications')).toBe(requested);
  });

  it('asks on Android 13 and later while the state is "prompt", and not again once answered', async () => {
    const plugins = fakePlugins({ receive: 'prompt' }, 'granted');
    const { service, changes } = await start({ native: true, android: true, plugins });
    await service.requestAuthorization('notifications');
    expect(plugins.messaging.requestPermissions).toHaveBeenCalledTimes(1);
    expect(await service.hasPermission('notifications')).toBe(true);
    // Compared before the second request, because that one would announce the permission again
    // although no prompt is shown.
    expect(changes).toEqual(['notifications']);
    // The first request has turned the shared status into "granted", so this call finds the
    // question answered and returns before requestPermissions.
    await service.requestAuthorization('notifications');
    expect(plugins.messaging.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('asks nothing on older Android, where notifications are granted at install time', async () => {
    const plugins = fakePlugins({ receive: 'granted' });
    const { service, changes } = await start({ native: true, android: true, plugins });
    await service.requestAuthorization('notifications');
    expect(plugins.messaging.requestPermissions).not.toHaveBeenCalled();
    // The announcement comes even though nothing was asked: the service emits after each request
    // that ends without an error.
    expect(changes).toEqual(['notifications']);
  });

  // A refusal counts as a finished request: subscribers are told, a second request shows no
  // prompt, and hasPermission stays false. Subscribers therefore have to read the permission
  // themselves.
  it('asks once on iOS and tells subscribers when the request has finished', async () => {
    const plugins = fakePlugins({ receive: 'prompt' }, 'denied');
    const { service, changes, bed } = await start({ native: true, plugins });
    await service.requestAuthorization('notifications');
    expect(plugins.messaging.requestPermissions).toHaveBeenCalledTimes(1);
    expect(bed.log.texts('info')).toContain('Remote Notifications request permission is denied');
    expect(changes).toEqual(['notifications']);
    await service.requestAuthorization('notifications');
    expect(plugins.messaging.requestPermissions).toHaveBeenCalledTimes(1);
    expect(await service.hasPermission('notifications')).toBe(false);
  });

  it('passes a failed request on without telling subscribers', async () => {
    const plugins = fakePlugins({ receive: 'prompt' });
    // Replaces the fake's own implementation, so the status stays "prompt" and the rejection
    // reaches the provider's catch.
    plugins.messaging.requestPermissions.mockRejectedValue(new Error('no'));
    const { service, changes, bed } = await start({ native: true, plugins });
    await expect(service.requestAuthorization('notifications')).rejects.toThrow('no');
    expect(changes).toEqual([]);
    // Two lines for one failure, in this order: the provider logs and rethrows, then the service
    // logs and rethrows.
    expect(bed.log.texts('error')).toEqual([
      'Error requesting remote notifications authorization',
      'Error while calling requestAuthorization(notifications) ',
    ]);
  });

  it("opens the app's page in the phone's settings", async () => {
    const plugins = fakePlugins({ receive: 'denied' });
    const { service, bed } = await start({ native: true, plugins });
    service.openSettings('notifications');
    // openSettings returns nothing to await, and the provider module is loaded first, so the call
    // has to be polled for.
    await vi.waitFor(() => expect(plugins.openAppSettings).toHaveBeenCalledTimes(1));
    expect(bed.log.texts('info')).toContain('Switching user to General Permission Settings!');
  });
});

describe('OsPermissionsService in a browser', () => {
  // The "prompt" status would give false on a phone. True here, together with the untouched
  // checkPermissions, shows that the plug-in is not consulted. The request still resolves, so it
  // is announced like a real one.
  it('grants everything and asks nothing without the "askForPermissions" flag', async () => {
    const plugins = fakePlugins({ receive: 'prompt' });
    const { service, changes } = await start({ native: false, plugins });
    expect(await service.hasPermission('notifications')).toBe(true);
    expect(await service.hasPermissionBeenRequested('notifications')).toBe(true);
    await service.requestAuthorization('notifications');
    service.openSettings('notifications');
    expect(plugins.browserDialogs.confirm).not.toHaveBeenCalled();
    expect(plugins.messaging.checkPermissions).not.toHaveBeenCalled();
    expect(changes).toEqual(['notifications']);
  });

  it('with the flag asks through a dialog and keeps the answer in "browser/permissions"', async () => {
    const plugins = fakePlugins({ receive: 'prompt' });
    // The flag has to be set before the first question, because the service chooses its provider
    // once and keeps it.
    const { service, bed } = await start({ native: false, features: { askForPermissions: true }, plugins });
    expect(await service.hasPermissionBeenRequested('notifications')).toBe(false);

    await service.requestAuthorization('notifications');
    expect(plugins.browserDialogs.confirm).toHaveBeenCalledWith(
      '[BROWSER-ONLY] Do you give this application the following authorization: "notifications" ?',
    );
    // The fake dialog said no. The stored false means asked and refused, which is why the next two
    // lines expect no permission but a finished request.
    expect(await bed.storage.get('browser/permissions')).toEqual({ notifications: false });
    expect(await service.hasPermission('notifications')).toBe(false);
    expect(await service.hasPermissionBeenRequested('notifications')).toBe(true);

    // The simulated provider does not stop at an earlier answer: a second request shows the dialog
    // again and the new answer replaces the stored false.
    plugins.browserDialogs.confirm.mockReturnValue(true);
    await service.requestAuthorization('notifications');
    expect(await service.hasPermission('notifications')).toBe(true);

    service.openSettings('notifications');
    await vi.waitFor(() =>
      expect(plugins.browserDialogs.alert).toHaveBeenCalledWith(
        '[BROWSER-ONLY]We switch you to "notifications" OS settings',
      ),
    );
  });
});
