/*
 * Passes requests to hold the screen on, or to release it, to an injected plug-in; a rejection
 * ends in the log, so both methods resolve either way.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { LogService } from '../core/log-service.ts';

export type KeepAwakePlugin = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

export const KEEP_AWAKE_PLUGIN = new InjectionToken<KeepAwakePlugin>('KeepAwakePlugin', {
  providedIn: 'root',
  factory: () => KeepAwake,
});

/** Keeps the phone's screen on during a timed exposure; failures are only logged. */
@Injectable({ providedIn: 'root' })
export class KeepAwakeService {
  private readonly plugin = inject(KEEP_AWAKE_PLUGIN);
  private readonly logger = inject(LogService).getLogger('KeepAwakeService');

  /**
   * No count is kept: each call goes straight to the plug-in, so pairing keepAwake() with
   * allowSleep() is left to the caller.
   */
  async keepAwake(): Promise<void> {
    this.logger.debug('Keeping the screen awake');
    try {
      await this.plugin.keepAwake();
    } catch (e) {
      this.logger.trace('Could not keep the screen awake', e);
    }
  }

  async allowSleep(): Promise<void> {
    this.logger.debug('Letting the screen sleep again');
    try {
      await this.plugin.allowSleep();
    } catch (e) {
      this.logger.trace('Could not let the screen sleep', e);
    }
  }
}
