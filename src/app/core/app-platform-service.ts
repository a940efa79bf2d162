import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';
import { HostPlatformService } from './host-platform-service.ts';

/** The application host: ready signal, pause and resume, splash screen, reloading. */
@Injectable({ providedIn: 'root' })
export class AppPlatformService {
  private readonly platform = inject(Platform);
  private readonly device = inject(HostPlatformService);
  private readonly zone = inject(NgZone);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async hideSplashScreen(): Promise<void> {
    if (this.device.isNativeDevice()) {
      await SplashScreen.hide();
    }
  }

  /**
   * On a phone the host's pause and resume; in a desktop browser, the tab being hidden and shown
   * again. The returned function stops the handling.
   */
  onPause(handler: () => void): () => void {
    if (this.device.isNativeDevice()) {
      const listener = App.addListener('pause', () => this.zone.run(handler));
      return () => void listener.then((handle) => handle.remove());
    }
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }

  onResume(handler: () => void): void {
    if (this.device.isNativeDevice()) {
      void App.addListener('resume', () => this.zone.run(handler));
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          handler();
        }
      });
    }
  }

  currentPath(): string {
    return window.location.pathname + window.location.search;
  }

  /** Reloads the app from its start page, dropping everything held in memory. */
  reload(): void {
    window.location.assign('/');
  }
}
