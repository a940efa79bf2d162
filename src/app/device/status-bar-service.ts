/*
 * Changes the status bar's overlay, colour and text style to suit the screen. initialize has to
 * run first: it leaves a browser alone, hides the bar on iOS, and otherwise stores the colours and
 * follows the router. After each finished navigation the URL picks a look, and the look's method
 * hands its values to apply. The public look methods can also be called directly and take the same
 * path.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Style } from '@capacitor/status-bar';
import { filter } from 'rxjs';
import type { StatusBarColors } from '../core/build-configuration.ts';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from './device-service.ts';
import { DEVICE_PLUGINS } from './device-plugins.ts';

const LOOK_DELAY_MS = 200;

/** The colour and style of the phone's status bar, per screen. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly device = inject(DeviceService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LogService).getLogger('StatusBarService');
  /**
   * Stays null in a browser and on iOS, which makes apply return without touching the plug-in.
   */
  private colors: StatusBarColors | null = null;

  async initialize(colors: StatusBarColors): Promise<void> {
    if (!this.device.isNativeDevice()) {
      return;
    }
    if (this.device.isIOS()) {
      await this.plugins.statusBar.hide();
      return;
    }
    this.colors = colors;
    const subscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        // Uses the URL after redirects, so a route that redirects to /tabs/home gets the home
        // look. With equal delays, quick navigations apply their looks in order, the latest last.
        setTimeout(() => void this.applyLookFor(event.urlAfterRedirects), LOOK_DELAY_MS);
      });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  setViewModalStatusBar(): Promise<void> {
    // The configured colours carry no "#". Before initialize the expression is null, and apply
    // then does nothing.
    return this.apply(false, this.colors && `#${this.colors.viewModalColor}`, Style.Dark);
  }

  setDefaultStatusBar(): Promise<void> {
    return this.apply(false, this.colors && `#${this.colors.mainColor}`, Style.Light);
  }

  setTransparentStatusBar(): Promise<void> {
    return this.apply(true, '#00000000', Style.Light);
  }

  setHomeStatusBar(): Promise<void> {
    // Android reads eight hex digits with the opacity first: 80 is 128 of 255, about half, so
    // "FFFFFF" becomes "#80FFFFFF" over the page.
    return this.apply(true, this.colors && `#80${this.colors.homeColor}`, Style.Dark);
  }

  setOnboardingStatusBar(): Promise<void> {
    return this.apply(false, this.colors && `#${this.colors.onboardingColor}`, Style.Light);
  }

  private applyLookFor(url: string): Promise<void> {
    // The whole URL is compared, so "/tabs/home?x=1" falls through to the default look.
    if (url === '/tabs/home') {
      return this.setHomeStatusBar();
    }
    if (url === '/onboarding') {
      return this.setOnboardingStatusBar();
    }
    return this.setDefaultStatusBar();
  }

  /**
   * Capacitor's Style.Dark means light text for dark backgrounds, Style.Light dark text.
   * Looks are only applied on Android once initialised; iOS keeps the bar hidden.
   */
  private async apply(overlay: boolean, color: string | null, style: Style): Promise<void> {
    if (!this.colors || !color || !this.device.isAndroid()) {
      return;
    }
    try {
      await this.plugins.statusBar.setOverlaysWebView({ overlay });
      await this.plugins.statusBar.setBackgroundColor({ color });
      await this.plugins.statusBar.setStyle({ style });
    } catch (e) {
      this.logger.warn('Could not change the status bar - it has been handled', e);
    }
  }
}
