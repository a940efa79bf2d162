import { Injectable, InjectionToken, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { LogService } from '../core/log-service.ts';

/** The on-screen keyboard plug-in; tests replace it to run the phone branch. */
export const KEYBOARD_PLUGIN = new InjectionToken<Pick<typeof Keyboard, 'hide'>>('KeyboardPlugin', {
  providedIn: 'root',
  factory: () => Keyboard,
});

/** The phone's on-screen keyboard (a desktop browser has none: callers ask only on a phone). */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly logger = inject(LogService).getLogger(KeyboardService);

  async hide(): Promise<void> {
    try {
      await this.keyboard.hide();
    } catch (e) {
      this.logger.warn('Could not hide the keyboard - it has been handled', e);
    }
  }
}
