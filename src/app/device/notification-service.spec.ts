/*
 * Tests NotificationService together with the provider for each host, replacing the edges: the
 * messaging plug-in, the permission service, the receiver of notifications and the backend's HTTP.
 * start() sets all shared variables anew before each test and takes the service from the test bed
 * it starts. Tests then fire plug-in events or permission changes and look at the HTTP requests,
 * the `handled` list or the log. Much of the work runs in unawaited promises, hence the settle()
 * and waitFor() calls before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from './notification-service.ts';
import { OsPermissionsService } from './os-permissions-service.ts';
import { NOTIFICATION_RECEIVER, type PushNotification } from './push-notification.ts';
import { PUSH_PLUGINS, type PushPlugins } from './push-plugins.ts';
import { API, settle, startServiceTestBed, type ServiceTestBed } from './testing/service-test-bed.ts';

const TOKEN_URL = API + '/v1/me/notificationToken';

type Listener = (event: unknown) => void;

/** The push messaging plug-in of a phone: a token to hand out, listeners to fire. */
class FakeMessaging {
  token = '';
  /**
   * One listener per event name: a second registration replaces the first, so repeated starts show
   * in the addListener call count, not here.
   */
  readonly listeners = new Map<string, Listener>();
  checkPermissions = vi.fn(async () => ({ receive: 'granted' }));
  requestPermissions = vi.fn(async () => ({ receive: 'granted' }));
  getToken = vi.fn(async () => ({ token: this.token }));
  addListener = vi.fn(async (name: string, listener: Listener) => {
    this.listeners.set(name, listener);
    return { remove: async () => undefined };
  });

  fire(name: string, event: unknown): void {
    const listener = this.listeners.get(name);
    if (!listener) throw new Error('nobody listens to ' + name);
    listener(event);
  }
}

describe('NotificationService', () => {
  let bed: ServiceTestBed;
  let messaging: FakeMessaging;
  let hookHost: Record<string, unknown>;
  let granted: boolean;
  let permissionChanges: Subject<string>;
  let handled: PushNotification[];
  let handlerFails: boolean;
  let service: NotificationService;

  async function start(native: boolean): Promise<void> {
    messaging = new FakeMessaging();
    hookHost = {};
    // hasPermission() below reads this variable at each call, so a test can grant or withdraw the
    // permission after the service exists.
    granted = true;
    permissionChanges = new Subject<string>();
    handled = [];
    handlerFails = false;
    bed = await startServiceTestBed({
      native,
      providers: [
        {
          provide: PUSH_PLUGINS,
          useValue: {
            messaging,
            openAppSettings: async () => undefined,
            browserDialogs: { confirm: () => false, alert: () => undefined },
            devHookHost: hookHost,
          } as unknown as PushPlugins,
        },
        {
          provide: OsPermissionsService,
          useValue: { hasPermission: async () => granted, permissionChanges$: permissionChanges },
        },
        {
          provide: NOTIFICATION_RECEIVER,
          // The token yields a function that resolves to the receiver, so a notification is
          // handled some promise turns after it is fired.
          useValue: async () => ({
            onNewNotification: async (n: PushNotification) => {
              handled.push(n);
              if (handlerFails) throw new Error('handler broke');
            },
          }),
        },
      ],
    });
    service = TestBed.inject(NotificationService);
  }

  async function sendToken(): Promise<string> {
    const result = service.sendNotificationTokenToBackend();
    // The PUT leaves only after getToken() has resolved; without this wait match() would find
    // nothing and the returned promise would stay open.
    await settle();
    // match() accepts zero requests, unlike expectOne(), so this helper also serves the 'NoToken'
    // and 'NotChanged' outcomes, where nothing is sent.
    for (const request of bed.http.match(TOKEN_URL)) {
      expect(request.request.method).toBe('PUT');
      request.flush({});
    }
    return result;
  }

  describe('on a phone', () => {
    beforeEach(() => start(true));

    it('sends the same token once per run, and a new one again', async () => {
      messaging.token = '';
      expect(await sendToken()).toBe('NoToken');

      messaging.token = 'token-A';
      const first = service.sendNotificationTokenToBackend();
      await settle();
      const request = bed.http.expectOne(TOKEN_URL);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ notificationToken: 'token-A' });
      request.flush({});
      expect(await first).toBe('SentToBackend');

      expect(await sendToken()).toBe('NotChanged');
      bed.http.verify();

      messaging.token = 'token-B';
      expect(await sendToken()).toBe('SentToBackend');
    });

    it('sends the token again after a failed attempt', async () => {
      messaging.token = 'token-A';
      const failed = service.sendNotificationTokenToBackend();
      await settle();
      // The 503 rejects the PUT before the provider stores token-A as sent, so the same token goes
      // out again instead of giving 'NotChanged'.
      bed.http.expectOne(TOKEN_URL).flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(failed).rejects.toBeDefined();
      expect(await sendToken()).toBe('SentToBackend');
    });

    it('with the permission, follows token refreshes and hands on received and tapped notifications', async () => {
      await service.start();
      expect(bed.log.texts('info')).toEqual([
        'Start Notification Provider',
        'NotificationProvider has started',
      ]);

      // The data's own `tap` value is dropped: which event fired decides, so only the tapped
      // notification ends up with 'background'.
      messaging.fire('notificationReceived', {
        notification: { data: { type: 'new-chat-message', trackingId: 't1', tap: 'stale' } },
      });
      messaging.fire('notificationActionPerformed', {
        actionId: 'tap',
        notification: { data: { type: 'questionnaire-reminder', trackingId: 't2' } },
      });
      await vi.waitFor(() =>
        expect(handled).toEqual([
          { type: 'new-chat-message', trackingId: 't1' },
          { type: 'questionnaire-reminder', trackingId: 't2', tap: 'background' },
        ]),
      );

      // A refreshed token takes the same send path as an explicit call, here with nothing sent
      // before.
      messaging.fire('tokenReceived', { token: 'token-R' });
      await settle();
      expect(bed.http.expectOne(TOKEN_URL).request.body).toEqual({ notificationToken: 'token-R' });
    });

    it('logs a failing handler and goes on', async () => {
      await service.start();
      handlerFails = true;
      // fire() does not throw, as the provider leaves the listener's promise unawaited; the
      // failure shows up in the log.
      messaging.fire('notificationReceived', { notification: { data: { type: 'new-chat-message' } } });
      await vi.waitFor(() =>
        expect(bed.log.texts('error')).toEqual([
          "There was an error executing the notification 'new-chat-message'.",
        ]),
      );
    });

    it('without the permission, starts handling only once it is granted', async () => {
      granted = false;
      await service.start();
      expect(messaging.addListener).not.toHaveBeenCalled();

      // The right permission name alone is not enough: hasPermission() still answers false.
      permissionChanges.next('notifications');
      await settle();
      expect(messaging.addListener).not.toHaveBeenCalled();

      granted = true;
      // Now granted, but a change of another permission must not start anything.
      permissionChanges.next('camera');
      await settle();
      expect(messaging.addListener).not.toHaveBeenCalled();

      // Two grants in a row must start the provider once: three listeners (token, received,
      // tapped), not six.
      permissionChanges.next('notifications');
      permissionChanges.next('notifications');
      await settle();
      expect(messaging.addListener).toHaveBeenCalledTimes(3);
    });
  });

  describe('in a browser', () => {
    beforeEach(() => start(false));

    it('sends no token and gives the page a hook that delivers simulated notifications', async () => {
      expect(await service.sendNotificationTokenToBackend()).toBe('SentToBackend');
      bed.http.expectNone(TOKEN_URL);
      // The hook is put in place by start(), not by construction or by sending a token.
      expect(hookHost['lumenvaleDev']).toBeUndefined();

      await service.start();
      const hook = hookHost['lumenvaleDev'] as {
        deliverNotification: (data: object, tapped?: boolean) => Promise<void>;
      };
      await hook.deliverNotification({ type: 'new-chat-message', trackingId: 't1' });
      // The second argument takes the place of the phone's tapped event and gives the same `tap`
      // value.
      await hook.deliverNotification({ type: 'questionnaire-reminder' }, true);
      expect(handled).toEqual([
        { type: 'new-chat-message', trackingId: 't1' },
        { type: 'questionnaire-reminder', tap: 'background' },
      ]);
      expect(messaging.addListener).not.toHaveBeenCalled();
    });
  });
});
