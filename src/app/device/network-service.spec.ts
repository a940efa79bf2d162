/*
 * Drives NetworkService on both hosts: on a phone through fake plug-in listeners, in a browser
 * through real window events. setUp() fixes the host before the service is injected, because its
 * constructor picks the source of the status once.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceService } from './device-service.ts';
import { DEVICE_PLUGINS } from './device-plugins.ts';
import { NetworkService } from './network-service.ts';

type Listener = (status: { connected: boolean; connectionType: string }) => void;

function setUp(native: boolean, initialType = 'wifi') {
  const listeners: Listener[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { isNativeDevice: () => native, isBrowser: () => !native } },
      {
        provide: DEVICE_PLUGINS,
        useValue: {
          network: {
            getStatus: async () => ({ connected: initialType !== 'none', connectionType: initialType }),
            addListener: async (_event: string, listener: Listener) => {
              listeners.push(listener);
              return { remove: async () => undefined };
            },
          },
        },
      },
    ],
  });
  return { network: TestBed.inject(NetworkService), listeners };
}

/**
 * A timer fires after pending promise callbacks, so by then getStatus() has answered and the
 * listener is registered.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('NetworkService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts a phone without connection at false and passes on every native event', async () => {
    const { network, listeners } = setUp(true, 'none');
    const seen: boolean[] = [];
    network.isNetworkConnected$.subscribe((v) => seen.push(v));
    await tick();
    expect(network.isCurrentlyConnected()).toBe(false);
    listeners[0]?.({ connected: true, connectionType: 'wifi' });
    listeners[0]?.({ connected: true, connectionType: 'wifi' });
    // The first false is the value held at subscription, the second the answer of getStatus();
    // equal values are not merged, so two identical events give two trues.
    expect(seen).toEqual([false, false, true, true]);
    expect(network.isCurrentlyConnected()).toBe(true);
  });

  it('in a browser follows the online flag and events; a late subscriber gets only the latest', async () => {
    const { network } = setUp(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    const seen: boolean[] = [];
    network.isNetworkConnected$.subscribe((v) => seen.push(v));
    // Of the three events before the subscription only the last, offline, is replayed.
    expect(seen).toEqual([false]);
    expect(await network.isNetworkConnected()).toBe(false);
    // False on this host whatever the events said, since the method also requires a native device.
    expect(network.isCurrentlyConnected()).toBe(false);
  });
});
