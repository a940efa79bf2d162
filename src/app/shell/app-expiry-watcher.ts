import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { LogService } from '../core/log-service.ts';

export const DISABLED_APP_PATH = '/disabled-app';

/**
 * Closes the app the moment its expiry is known. The root guards only ask at the next navigation;
 * settings fetched in the background (after sign-in, at start-up, on resume) would otherwise leave
 * an expired user on the screen that was open.
 */
@Injectable({ providedIn: 'root' })
export class AppExpiryWatcher {
  private readonly userSettings = inject(UserSettingsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(LogService).getLogger('AppExpiryWatcher');
  private started = false;

  /** Checks now and after every change of the user settings, for the rest of the run. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.userSettings.userSettingsUpdated$.subscribe(() => void this.closeIfExpired());
    void this.closeIfExpired();
  }

  async closeIfExpired(): Promise<void> {
    if (!this.userSettings.hasAppExpired() || this.router.url.startsWith(DISABLED_APP_PATH)) {
      return;
    }
    this.logger.info('The app has expired for this user - showing the program-ended notice');
    try {
      await this.nav.navigateRoot(DISABLED_APP_PATH, { replaceUrl: true });
    } catch (e) {
      this.logger.warn('Could not show the program-ended notice - it has been handled', e);
    }
  }
}
