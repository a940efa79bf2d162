/*
 * Sends messages to Crashlytics on a phone and to the app's log elsewhere, asking for the platform
 * anew on each call. Rejections from the plug-in reach the caller, which must catch them, as
 * GlobalErrorHandler does.
 */
import { Injectable, inject } from '@angular/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { HostPlatformService } from './host-platform-service.ts';
import { LogService } from './log-service.ts';

/** The crash reporter: Firebase Crashlytics on a phone; in a desktop browser it only logs. */
@Injectable({ providedIn: 'root' })
export class CrashReporterService {
  private readonly device = inject(HostPlatformService);
  private readonly logger = inject(LogService).getLogger('CrashReporterService');

  async log(message: string): Promise<void> {
    if (this.device.isNativeDevice()) {
      await FirebaseCrashlytics.log({ message });
    } else {
      this.logger.debug('crash report log:', message);
    }
  }

  async logError(message: string): Promise<void> {
    if (this.device.isNativeDevice()) {
      // Recorded as a non-fatal exception: the app runs on.
      await FirebaseCrashlytics.recordException({ message });
    } else {
      this.logger.debug('crash report error:', message);
    }
  }

  /**
   * On a phone this ends the app, so don't count on code after the await; in a browser it returns
   * normally.
   */
  async crash(message: string): Promise<void> {
    if (this.device.isNativeDevice()) {
      await FirebaseCrashlytics.crash({ message });
    } else {
      this.logger.warn('crash requested in the browser, where there is no crash reporter:', message);
    }
  }
}
