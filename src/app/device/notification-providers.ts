import type { AuthHttpClient } from '../backend/auth-http-client.ts';
import type { Logger } from '../core/logger.ts';
import { pushNotificationFromData, type PushNotification } from './push-notification.ts';
import type { PushPlugins } from './push-plugins.ts';

export type TokenSendResult = 'NoToken' | 'NotChanged' | 'SentToBackend';

export type NotificationListener = (notification: PushNotification) => Promise<void>;

/** The push messaging of one kind of host: the phone's, or nothing in a desktop browser. */
export interface NotificationProvider {
  /** Follows the incoming notifications (and, on a phone, the token refreshes). */
  start(listener: NotificationListener): Promise<void>;
  sendTokenToBackend(): Promise<TokenSendResult>;
}

const TOKEN_PATH = 'v1/me/notificationToken';

/** Firebase Cloud Messaging on the phone. The last token sent is remembered for this run only. */
export class NativeNotificationProvider implements NotificationProvider {
  private readonly plugins: PushPlugins;
  private readonly http: AuthHttpClient;
  private readonly logger: Logger;
  private lastTokenSent: string | null = null;

  constructor(plugins: PushPlugins, http: AuthHttpClient, logger: Logger) {
    this.plugins = plugins;
    this.http = http;
    this.logger = logger;
  }

  async start(listener: NotificationListener): Promise<void> {
    const messaging = this.plugins.messaging;
    await messaging.addListener('tokenReceived', ({ token }) => {
      this.logger.debug('onTokenRefresh event fired - sending updated token to backend');
      this.sendIfModified(token).catch((e: unknown) =>
        this.logger.warn('Error occurred while sending the notification token to the backend', e),
      );
    });
    await messaging.addListener('notificationReceived', ({ notification }) =>
      this.deliver(listener, notification.data, false),
    );
    await messaging.addListener('notificationActionPerformed', ({ notification }) =>
      this.deliver(listener, notification.data, true),
    );
  }

  async sendTokenToBackend(): Promise<TokenSendResult> {
    const { token } = await this.plugins.messaging.getToken();
    if (!token) {
      this.logger.info('No notification token available yet');
      return 'NoToken';
    }
    return this.sendIfModified(token);
  }

  private async sendIfModified(token: string): Promise<TokenSendResult> {
    if (token === this.lastTokenSent) {
      this.logger.debug(
        'Not sending notification Token to backend because it has not changed since last time we sent it',
      );
      return 'NotChanged';
    }
    // Remembered only once the backend has it, so a failed attempt is repeated next time.
    await this.http.put(TOKEN_PATH, { notificationToken: token });
    this.lastTokenSent = token;
    this.logger.debug('Notification token sent to the backend');
    return 'SentToBackend';
  }

  private deliver(listener: NotificationListener, data: unknown, tapped: boolean): void {
    const message = pushNotificationFromData(data, tapped);
    this.logger.info('onMessageReceived=' + JSON.stringify(message));
    void listener(message);
  }
}

/** What the developer build offers the browser tests in place of real push messages. */
export interface DevNotificationHook {
  deliverNotification(data: Record<string, unknown>, tapped?: boolean): Promise<void>;
}

export const DEV_HOOK_NAME = 'lumenvaleDev';

/**
 * A desktop browser receives no push messages. Instead the page gets a hook through which a
 * simulated notification reaches the same handling as a real one.
 */
export class BrowserNotificationProvider implements NotificationProvider {
  private readonly hookHost: Record<string, unknown>;
  private readonly logger: Logger;

  constructor(hookHost: Record<string, unknown>, logger: Logger) {
    this.hookHost = hookHost;
    this.logger = logger;
  }

  async start(listener: NotificationListener): Promise<void> {
    this.logger.info('start() is a no-op');
    const existing = this.hookHost[DEV_HOOK_NAME];
    const hook: DevNotificationHook = {
      deliverNotification: (data, tapped = false) => listener(pushNotificationFromData(data, tapped)),
    };
    this.hookHost[DEV_HOOK_NAME] = {
      ...(typeof existing === 'object' && existing !== null ? existing : {}),
      ...hook,
    };
  }

  async sendTokenToBackend(): Promise<TokenSendResult> {
    this.logger.info('sendTokenToBackend() is a no-op');
    return 'SentToBackend';
  }
}
