/*
 * Runs DeviceService through its browser and phone branches with no real plug-in behind it.
 * setUp() puts fake records behind the DEVICE_PLUGINS, HOST_PLATFORM and Platform tokens, and the
 * host it is given decides which branch the service takes. Back-button subscriptions land in a
 * list the test can read, and logging is observed through spies on the console. A test that needs
 * a second host resets the test bed before calling setUp() again.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_PLATFORM } from '../core/host-platform-service.ts';
import { DeviceService } from './device-service.ts';
import { DEVICE_PLUGINS, type DevicePlugins } from './device-plugins.ts';

/**
 * `native` names the host: null makes isNativePlatform() false and the platform 'web'. `overrides`
 * replaces whole top-level entries, not single functions, so an override of `badge` must bring
 * every function its test reaches.
 */
function setUp(native: 'android' | 'ios' | null, overrides: Partial<DevicePlugins> = {}) {
  const registered: { priority: number; unsubscribed: boolean }[] = [];
  const plugins = {
    app: {
      getInfo: async () => ({ name: 'Lumenvale', id: 'app.lumenvale.ocd', build: '42', version: '1.2.3' }),
      exitApp: async () => undefined,
    },
    device: {
      getInfo: async () => ({
        model: 'Pixel',
        platform: 'android',
        osVersion: '15',
        manufacturer: 'Google',
        isVirtual: false,
      }),
      getId: async () => ({ identifier: 'dev-1' }),
    },
    badge: { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) },
    screenLock: { checkBiometry: async () => ({ deviceIsSecure: true }) },
    capacitorVersion: '8',
    ...overrides,
  } as unknown as DevicePlugins;
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_PLUGINS, useValue: plugins },
      {
        provide: HOST_PLATFORM,
        useValue: { isNativePlatform: () => native !== null, getPlatform: () => native ?? 'web' },
      },
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number) => {
              // The same object is kept in the list and changed by unsubscribe(), so a test
              // holding `registered` sees the release without asking the service.
              const entry = { priority, unsubscribed: false };
              registered.push(entry);
              return { unsubscribe: () => (entry.unsubscribed = true) };
            },
          },
        },
      },
    ],
  });
  return { device: TestBed.inject(DeviceService), plugins, registered };
}

describe('DeviceService', () => {
  // The spies sit on the global console and would carry their calls into the next test.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('describes a browser with exactly platform, version and time-zone offset', async () => {
    const { device } = setUp(null);
    const info = await device.getDeviceInfo();
    // Comparing the key list pins both the set of keys and their order; a key added to the browser
    // answer fails here.
    expect(Object.keys(info)).toEqual(['platform', 'version', 'timezoneOffset']);
    expect(info.version).toBe(navigator.userAgent);
    expect(info.timezoneOffset).toBe(new Date().getTimezoneOffset());
  });

  it('describes a phone with every key, in order, and the app version with its build code', async () => {
    const { device } = setUp('android');
    const info = await device.getDeviceInfo();
    expect(Object.keys(info)).toEqual([
      'capacitor',
      'model',
      'platform',
      'uuid',
      'version',
      'manufacturer',
      'isVirtual',
      'serial',
      'appVersion',
      'timezoneOffset',
    ]);
    // uuid comes from getId(), the rest from the two getInfo() calls; version 1.2.3 with build 42
    // is joined to '1.2.3 (42)'.
    expect(info).toMatchObject({ model: 'Pixel', uuid: 'dev-1', version: '15', appVersion: '1.2.3 (42)' });
  });

  it('answers the screen-lock question', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(await setUp(null).device.isScreenLockEnabled()).toBe(true);
    // TestBed refuses new configuration once something has been injected, so each further host
    // needs a reset first.
    TestBed.resetTestingModule();
    expect(await setUp('android').device.isScreenLockEnabled()).toBe(true);
    TestBed.resetTestingModule();
    const insecure = setUp('ios', { screenLock: { checkBiometry: async () => ({ deviceIsSecure: false }) } });
    expect(await insecure.device.isScreenLockEnabled()).toBe(false);
    TestBed.resetTestingModule();
    // A plug-in that rejects gives the same false as a phone without a lock; the error does not
    // reach the caller.
    const failing = setUp('ios', { screenLock: { checkBiometry: () => Promise.reject(new Error('no')) } });
    expect(await failing.device.isScreenLockEnabled()).toBe(false);
  });

  it('sets the badge on a phone, swallows its failure, and only logs in a browser', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const phone = setUp('android', {
      badge: { set: () => Promise.reject(new Error('denied')), clear: vi.fn() } as never,
    });
    await expect(phone.device.setBadge(3)).resolves.toBeUndefined();
    // slice(1) drops the logger's prefix, which is the first console argument.
    expect(error.mock.calls[0]?.slice(1)).toEqual(['Could not set the badge value ', new Error('denied')]);
    TestBed.resetTestingModule();
    const browser = setUp(null);
    await browser.device.setBadge(2);
    expect(browser.plugins.badge.set).not.toHaveBeenCalled();
    expect(info.mock.calls.at(-1)?.slice(1)).toEqual([
      'setBadge(',
      2,
      ') called where Badge is not supported',
    ]);
  });

  it('disables the back button once, at priority 9999, and enables it again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { device, registered } = setUp('android');
    device.disableBackButton();
    device.disableBackButton();
    // Two calls leave one subscription. A second one would overwrite the stored handle, and the
    // first could no longer be released.
    expect(registered).toEqual([{ priority: 9999, unsubscribed: false }]);
    expect(warn).toHaveBeenCalledTimes(1);
    device.enableBackButton();
    expect(registered[0]?.unsubscribed).toBe(true);
    // enableBackButton() forgets the old subscription, so the next disable makes a new entry
    // instead of warning.
    device.disableBackButton();
    expect(registered).toHaveLength(2);
  });

  it('names the mode and the product', async () => {
    const { device } = setUp('ios');
    expect([device.isNativeDevice(), device.isBrowser(), device.isIOS(), device.isAndroid()]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(await device.getProductId()).toBe('app.lumenvale.ocd');
    TestBed.resetTestingModule();
    expect(await setUp(null).device.getProductId()).toBe('product-id-not-defined-in-browser');
  });
});
