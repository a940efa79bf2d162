import { ChangeDetectionStrategy, Component, Injector, Renderer2, inject, type OnInit } from '@angular/core';
// Deep imports keep the rest of the screen kit out of the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecycleService } from './app-lifecycle-service.ts';
import { BrowserService } from '../device/browser-service.ts';
import { routes } from './app.routes';
import { preloadScreensOf } from './first-screen-preload.ts';
import { AppPlatformService } from '../core/app-platform-service.ts';
import { AuthContext } from '../backend/auth-context.ts';
import { DeviceService } from '../device/device-service.ts';
import { LogService } from '../core/log-service.ts';
import { QUIET_MS, afterIdle } from '../core/after-idle.ts';
import { errorText } from '../core/key-value-store.ts';
import { yieldToMain } from '../core/yield-to-main.ts';

/** The root screen: drives start-up, picks the first route and installs pause and resume. */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppRoot implements OnInit {
  private readonly logService = inject(LogService);
  private readonly logger = this.logService.getLogger('AppRoot');
  private readonly injector = inject(Injector);
  private readonly platform = inject(AppPlatformService);
  private readonly renderer = inject(Renderer2);
  // Made on first use, after the root screen is drawn: start-up's services are not part of the
  // task that draws it.
  private get lifecycle(): AppLifecycleService {
    return this.injector.get(AppLifecycleService);
  }
  private get nav(): NavController {
    return this.injector.get(NavController);
  }
  private get device(): DeviceService {
    return this.injector.get(DeviceService);
  }
  private get authContext(): AuthContext {
    return this.injector.get(AuthContext);
  }
  private get browser(): BrowserService {
    return this.injector.get(BrowserService);
  }
  private requestedUrl = '';

  constructor() {
    LogService.setInstance(this.logService);
    this.logger.debug('AppRoot created');
  }

  ngOnInit(): void {
    this.requestedUrl = this.platform.currentPath();
    // Not awaited: a failed start-up ends as an unhandled rejection, which the global error
    // handler turns into the error screen.
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      // The root screen is drawn first, then the landing screen, each in a task of its own.
      await yieldToMain();
      void this.nav.navigateRoot('landing', { replaceUrl: true, animated: false });
      await yieldToMain();
      await this.platform.ready();
      // A signed-in user's first screen loads while their services start.
      await this.lifecycle.onAppStarting(() =>
        preloadScreensOf(routes, this.firstScreenUrl(), () => import('./root-guards.ts')),
      );
      // Browser mode only: Ctrl+Alt+D opens the developer menu, Ctrl+Alt+R plays pause and resume.
      this.browser.enableDevPopupShortcut(this.renderer);
      this.browser.enablePlatformResumeShortcut(this.renderer);
      await this.navigateToRequestedUrl();
      // Not awaited: like start-up itself, a failure there ends as an unhandled rejection, and so
      // on the error screen.
      afterIdle(QUIET_MS).subscribe(() => void this.startOnceSettled());
      await this.platform.hideSplashScreen();
      this.platform.onResume(() => void this.onResume());
      this.platform.onPause(() => {
        this.logger.debug('platform.pause');
        void this.lifecycle.onAppPaused();
      });
    } catch (e) {
      this.logger.error('Error initializing the platform', e);
      throw new Error('App failed to initialize correctly, ' + errorText(e), { cause: e });
    }
  }

  /**
   * What waits until the first screen has settled, so that its code and work do not compete with
   * that screen: the expiry watcher (which checks at once when it starts, so an expiry learnt in
   * the meantime is not missed) and the notifications (a phone keeps the tap that opened the app
   * for the listener, whenever it comes).
   */
  private async startOnceSettled(): Promise<void> {
    try {
      // From here on an expiry learnt in the background closes the app at once.
      this.injector.get((await import('./app-expiry-watcher.ts')).AppExpiryWatcher).start();
      await this.lifecycle.onNavigationReady();
    } catch (e) {
      this.logger.error('Error initializing the platform', e);
      throw new Error('App failed to initialize correctly, ' + errorText(e), { cause: e });
    }
  }

  /** Where start-up will go: the home tab on a phone, the requested address in a browser. */
  private firstScreenUrl(): string {
    const url = this.requestedUrl;
    return this.device.isNativeDevice() || url === '' || url === '/' || url === '/landing' ? '/tabs' : url;
  }

  async navigateToRequestedUrl(): Promise<void> {
    if (this.device.isNativeDevice()) {
      await this.navigateToHomePage();
      return;
    }
    const url = this.requestedUrl;
    if (url !== '' && url !== '/' && url !== '/landing') {
      this.logger.info('Navigating to ' + url + ' because we are in the browser ...');
      await this.nav.navigateRoot(url, { replaceUrl: true, animated: false });
      return;
    }
    await this.navigateToHomePage();
  }

  async navigateToHomePage(): Promise<void> {
    this.logger.info('Navigating to home page (tabs)...');
    await this.nav.navigateRoot('tabs', { replaceUrl: true, animated: false });
  }

  private async onResume(): Promise<void> {
    this.logger.debug('platform.resume');
    if (this.authContext.isAuthenticated() && (await this.lifecycle.hasCompletedOnboarding())) {
      if (!(await this.device.isScreenLockEnabled())) {
        await this.nav.navigateRoot('screen-lock', { replaceUrl: true });
      }
    }
    await this.lifecycle.onAppResumed();
  }
}
