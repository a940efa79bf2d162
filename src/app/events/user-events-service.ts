import { Injectable, inject } from '@angular/core';
import { AuthContext } from '../backend/auth-context.ts';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from '../device/device-service.ts';
import type { PageName } from './page-name.ts';
import type { UserEvent } from './user-event.ts';
import { UserEventsStore } from './user-events-store.ts';

/**
 * The one entry point for usage events. Recording never disturbs the caller: it returns at once
 * and its promise never rejects; a failure is logged and the event is lost.
 */
@Injectable({ providedIn: 'root' })
export class UserEventsService {
  private readonly authContext = inject(AuthContext);
  private readonly store = inject(UserEventsStore);
  private readonly device = inject(DeviceService);
  private readonly logger = inject(LogService).getLogger('UserEventsService');

  /** The promise settles once the event is stored or dropped; callers need not wait for it. */
  recordEvent(type: string, data?: object): Promise<void> {
    return this.record(type, data).catch((e: unknown) =>
      this.logger.error('An error occurred while recording event. Error has been swallowed.', e),
    );
  }

  recordPageOpenedEvent(pageName: PageName): Promise<void> {
    return this.recordEvent('PageOpened', { pageName });
  }

  /** For page names made at run time ("CustomPage-" + id and the like). */
  recordCustomPageOpenedEvent(name: string): Promise<void> {
    return this.recordEvent('PageOpened', { pageName: name });
  }

  private async record(type: string, data: object | undefined): Promise<void> {
    // Both taken before the first wait: who is signed in, and when, is that of the call.
    if (!this.authContext.isAuthenticated()) {
      return;
    }
    const recordedAt = new Date().toISOString();
    // A copy as of now: the caller may change its object before the event is stored.
    const dataCopy =
      data === undefined ? undefined : (JSON.parse(JSON.stringify(data)) as Record<string, unknown>);
    const clientId = await this.store.getNextClientId();
    const device = await this.device.getDeviceInfo();
    const event: UserEvent = {
      clientId,
      type,
      recordedAt,
      ...(dataCopy !== undefined ? { data: dataCopy } : {}),
      timezoneOffset: device.timezoneOffset,
      ...(device.appVersion !== undefined ? { appVersion: device.appVersion } : {}),
      osName: device.platform,
      osVersion: device.version,
    };
    await this.store.saveEvent(event);
  }
}
