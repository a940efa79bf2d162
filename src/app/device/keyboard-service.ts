import { Injectable, InjectionToken, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { LogService } from '../core/log-service.ts';

/** The on-screen keyboard plug-in; tests replace it to run the phone branch. */
export const KEYBOARD_PLUGIN = new InjectionToken<
  Pick<typeof Keyboard, 'hide' | 'addListener' | 'setAccessoryBarVisible'>
>('KeyboardPlugin', {
  providedIn: 'root',
  factory: () => Keyboard,
});

/** The phone's on-screen keyboard (a desktop browser has none: callers ask only on a phone). */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly logger = inject(LogService).getLogger('KeyboardService');

  async hide(): Promise<void> {
    try {
      await this.keyboard.hide();
    } catch (e) {
      this.logger.warn('Could not hide the keyboard - it has been handled', e);
    }
  }

  /** Runs `handler` each time the keyboard has appeared; returns the way to stop listening. */
  onShown(handler: () => void): () => void {
    const registration = this.keyboard.addListener('keyboardDidShow', () => handler());
    return () => {
      void registration
        .then((listener) => listener.remove())
        .catch((e: unknown) =>
          this.logger.warn('Could not stop the keyboard listener - it has been handled', e),
        );
    };
  }

  /** The bar above the iOS keyboard with previous, next and done. */
  async setAccessoryBarVisible(isVisible: boolean): Promise<void> {
    try {
      await this.keyboard.setAccessoryBarVisible({ isVisible });
    } catch (e) {
      this.logger.warn('Could not change the keyboard accessory bar - it has been handled', e);
    }
  }
}
