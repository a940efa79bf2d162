import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { StatusBar } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';

/**
 * The native plug-ins the device services talk to. Tests replace this record to run the native
 * branch of a service, or a failing plug-in, without a phone.
 */
export interface DevicePlugins {
  app: Pick<typeof App, 'getInfo' | 'exitApp'>;
  device: Pick<typeof Device, 'getInfo' | 'getId'>;
  network: Pick<typeof Network, 'getStatus' | 'addListener'>;
  statusBar: Pick<typeof StatusBar, 'hide' | 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  badge: Pick<typeof Badge, 'set' | 'clear'>;
  screenLock: { checkBiometry(): Promise<{ deviceIsSecure: boolean }> };
  capacitorVersion: string;
}

export const DEVICE_PLUGINS = new InjectionToken<DevicePlugins>('DevicePlugins', {
  providedIn: 'root',
  factory: () => ({
    app: App,
    device: Device,
    network: Network,
    statusBar: StatusBar,
    badge: Badge,
    // Asked only on resume: the plug-in's code is loaded then, not with the first screen.
    screenLock: {
      checkBiometry: async () =>
        (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth.checkBiometry(),
    },
    capacitorVersion: '8',
  }),
});
