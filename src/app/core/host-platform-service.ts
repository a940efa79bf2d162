import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The one question about the host every layer may ask: native shell or browser, and which. */
export type HostPlatform = Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>;

export const HOST_PLATFORM = new InjectionToken<HostPlatform>('HostPlatform', {
  providedIn: 'root',
  factory: () => Capacitor,
});

/** Whether the app runs inside the phone's native shell, and on which system. */
@Injectable({ providedIn: 'root' })
export class HostPlatformService {
  private readonly host = inject(HOST_PLATFORM);

  isNativeDevice(): boolean {
    return this.host.isNativePlatform();
  }

  isBrowser(): boolean {
    return !this.isNativeDevice();
  }

  isAndroid(): boolean {
    return this.isNativeDevice() && this.host.getPlatform() === 'android';
  }

  isIOS(): boolean {
    return this.isNativeDevice() && this.host.getPlatform() === 'ios';
  }
}
