import { Injectable } from '@angular/core';

/** Push notifications; no token is registered yet. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  async sendNotificationTokenToBackend(): Promise<void> {}

  async start(): Promise<void> {}
}
