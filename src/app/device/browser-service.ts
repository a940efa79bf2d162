import { Injectable, Injector, inject, type Renderer2 } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPlatformService } from '../core/app-platform-service.ts';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from './device-service.ts';

/** A slider that can be paged from the keyboard. */
export interface KeyboardPagedSlider {
  slideNext(): Promise<unknown> | unknown;
  slidePrev(): Promise<unknown> | unknown;
}

const LEFT_ARROW = 'ArrowLeft';
const RIGHT_ARROW = 'ArrowRight';

/** Desktop-browser shortcuts for development; on a phone each does nothing. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly device = inject(DeviceService);
  private readonly logger = inject(LogService).getLogger('BrowserService');
  // Asked for only when a shortcut is used: the slide paging needs neither.
  private readonly injector = inject(Injector);
  // One listener each for the whole run: a screen created again must not make one press count twice.
  private devPopupShortcutEnabled = false;
  private platformResumeShortcutEnabled = false;

  /** Left and right arrow keys page the slider back and forward; returns the way to stop listening. */
  enableSlideKeyboardNavigation(slider: KeyboardPagedSlider, renderer: Renderer2): () => void {
    if (!this.device.isBrowser()) {
      return () => undefined;
    }
    return renderer.listen('document', 'keyup', (event: KeyboardEvent) => {
      if (isTyping(event.target)) {
        return;
      }
      const move =
        event.key === LEFT_ARROW ? slider.slidePrev : event.key === RIGHT_ARROW ? slider.slideNext : null;
      if (!move) {
        return;
      }
      Promise.resolve()
        .then(() => move.call(slider))
        .catch((e: unknown) => this.logger.error('Error while paging the slider from the keyboard', e));
    });
  }

  /**
   * Ctrl+Alt+D opens the developer menu. The listener stays for the rest of the run; the returned
   * way to stop it is for tests.
   */
  enableDevPopupShortcut(renderer: Renderer2): () => void {
    if (!this.device.isBrowser() || this.devPopupShortcutEnabled) {
      return () => undefined;
    }
    this.devPopupShortcutEnabled = true;
    return renderer.listen('document', 'keyup', (event: KeyboardEvent) => {
      if (!isCtrlAlt(event, 'KeyD', 68)) {
        return;
      }
      Promise.resolve()
        .then(() => this.injector.get(NavController).navigateForward('dev'))
        .catch((e: unknown) => this.logger.error('Error while navigating to developer menu', e));
    });
  }

  /** Ctrl+Alt+R plays a pause of the app followed at once by a resume (see above on stopping). */
  enablePlatformResumeShortcut(renderer: Renderer2): () => void {
    if (!this.device.isBrowser() || this.platformResumeShortcutEnabled) {
      return () => undefined;
    }
    this.platformResumeShortcutEnabled = true;
    return renderer.listen('document', 'keyup', (event: KeyboardEvent) => {
      if (isCtrlAlt(event, 'KeyR', 82)) {
        this.logger.warn('DEV - simulate Platform Pause & Resume');
        this.injector.get(AppPlatformService).simulatePauseAndResume();
      }
    });
  }

  /** The web view's own message box, for the developer screens. */
  alert(message: string): void {
    window.alert(message);
  }
}

function isCtrlAlt(event: KeyboardEvent, code: string, keyCode: number): boolean {
  // The key's text differs by layout and with Alt held; its position and code do not.
  return event.ctrlKey && event.altKey && (event.code === code || event.keyCode === keyCode);
}

/** Arrow keys inside a text box move the caret, not the page. */
function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}
