/*
 * Answers questions about the host and wraps the phone's badge, back button and exit calls.
 * Methods with a browser branch test isBrowser() first and return without touching a plug-in;
 * otherwise they go through the DEVICE_PLUGINS record. Badge and screen-lock failures are caught
 * and logged, while those of getDeviceInfo(), getProductId() and exitApp() reach the caller. The
 * only changing state is the back-button subscription, held between disableBackButton() and
 * enableBackButton().
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { HostPlatformService } from '../core/host-platform-service.ts';
import { LogService } from '../core/log-service.ts';
import type { DeviceInfo } from './device-info.ts';
import { DEVICE_PLUGINS } from './device-plugins.ts';

/** Above every navigation handler, so that nothing else sees the press. */
const BACK_BUTTON_SWALLOWER_PRIORITY = 9999;

/** What kind of device the app runs on, and the few device facilities several screens need. */
@Injectable({ providedIn: 'root' })
export class DeviceService extends HostPlatformService {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly platform = inject(Platform);
  private readonly logger = inject(LogService).getLogger('DeviceService');
  /**
   * Non-null exactly while the back button is disabled.
   */
  private backButtonSwallower: Subscription | null = null;

  async getDeviceInfo(): Promise<DeviceInfo> {
    const timezoneOffset = new Date().getTimezoneOffset();
    if (this.isBrowser()) {
      return { platform: navigator.platform, version: navigator.userAgent, timezoneOffset };
    }
    // The three calls run side by side; if one rejects, the whole answer does.
    const [info, id, app] = await Promise.all([
      this.plugins.device.getInfo(),
      this.plugins.device.getId(),
      this.plugins.app.getInfo(),
    ]);
    return {
      capacitor: this.plugins.capacitorVersion,
      model: info.model,
      platform: info.platform,
      uuid: id.identifier,
      version: info.osVersion,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
      // The web view cannot read a hardware serial; the stable device identifier stands in for it.
      serial: id.identifier,
      appVersion: `${app.version} (${app.build})`,
      timezoneOffset,
    };
  }

  async setBadge(count: number): Promise<void> {
    if (this.isBrowser()) {
      this.logger.info('setBadge(', count, ') called where Badge is not supported');
      return;
    }
    try {
      await this.plugins.badge.set({ count });
    } catch (e) {
      this.logger.error('Could not set the badge value ', e);
    }
  }

  async clearBadge(): Promise<void> {
    if (this.isBrowser()) {
      this.logger.info('clearBadge() called where Badge is not supported');
      return;
    }
    try {
      await this.plugins.badge.clear();
    } catch (e) {
      this.logger.error('Could not clear the badge', e);
    }
  }

  async isScreenLockEnabled(): Promise<boolean> {
    // A browser has no lock to ask about and answers true, the opposite of a phone whose check
    // fails.
    if (this.isBrowser()) {
      this.logger.debug('Ignoring Pin Code check in browser');
      return true;
    }
    try {
      const result = await this.plugins.screenLock.checkBiometry();
      if (!result.deviceIsSecure) {
        // Thrown only to reach the catch below, so an insecure phone and a failing plug-in both
        // end in false.
        throw new Error('no screen lock');
      }
      this.logger.trace('ScreenLock is enabled');
      return true;
    } catch {
      this.logger.trace('ScreenLock is not enabled');
      return false;
    }
  }

  async getProductId(): Promise<string> {
    if (this.isBrowser()) {
      return 'product-id-not-defined-in-browser';
    }
    return (await this.plugins.app.getInfo()).id;
  }

  disableBackButton(): void {
    if (this.backButtonSwallower) {
      this.logger.warn('The back button is already disabled.');
      return;
    }
    // The callback ignores the processNextHandler argument Ionic passes it; calling that would
    // hand the press to handlers of lower priority.
    this.backButtonSwallower = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_SWALLOWER_PRIORITY,
      () => undefined,
    );
  }

  enableBackButton(): void {
    // Does nothing when the button is not disabled. Clearing the field lets disableBackButton()
    // subscribe again; otherwise it would only warn.
    this.backButtonSwallower?.unsubscribe();
    this.backButtonSwallower = null;
  }

  async exitApp(): Promise<void> {
    await this.plugins.app.exitApp();
  }
}
