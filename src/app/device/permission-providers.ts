/*
 * Answers permission questions from the push messaging plug-in, from stored dialog answers, or
 * with a fixed yes. "Granted" and "already requested" are separate questions: after a refusal the
 * first is false and the second true. The native provider handles notifications alone, rejects
 * other permissions and reads the plug-in's state anew for each question. The simulated one
 * accepts any permission name and keeps the answers in one stored record.
 */
import type { Logger } from '../core/logger.ts';
import type { StorageService } from '../core/storage-service.ts';
import { Permission } from './permission.ts';
import type { BrowserDialogs, PushPlugins } from './push-plugins.ts';

/** One way of answering permission questions; the service picks one at start-up. */
export interface PermissionProvider {
  hasPermission(permission: string): Promise<boolean>;
  hasPermissionBeenRequested(permission: string): Promise<boolean>;
  requestAuthorization(permission: string): Promise<void>;
  openSettings(permission: string): Promise<void>;
}

/** The phone's own answers, through the push messaging plug-in. */
export class NativePermissionProvider implements PermissionProvider {
  private readonly plugins: PushPlugins;
  /**
   * A function rather than a value, so the platform is looked up at the time of the question, not
   * when the provider is built.
   */
  private readonly isAndroid: () => boolean;
  private readonly logger: Logger;

  constructor(plugins: PushPlugins, isAndroid: () => boolean, logger: Logger) {
    this.plugins = plugins;
    this.isAndroid = isAndroid;
    this.logger = logger;
  }

  async hasPermission(permission: string): Promise<boolean> {
    assertNotifications(permission);
    const { receive } = await this.plugins.messaging.checkPermissions();
    // Any other status, "prompt" included, counts as not granted.
    const enabled = receive === 'granted';
    this.logger.info('Remote notifications are', enabled ? 'enabled' : 'disabled');
    return enabled;
  }

  /**
   * True once the user has answered, with yes or no. requestAuthorization relies on this to decide
   * whether to show the system's prompt.
   */
  async hasPermissionBeenRequested(permission: string): Promise<boolean> {
    assertNotifications(permission);
    const { receive } = await this.plugins.messaging.checkPermissions();
    if (this.isAndroid()) {
      // Android 13 and later ask at run time: until the user has answered, the state is "prompt"
      // ("prompt-with-rationale" once refused and still askable). Older versions grant at install
      // time, so their state is always "granted" and nothing is asked.
      const requested = receive === 'granted' || receive === 'denied';
      this.logger.info(
        requested
          ? 'Remote Notifications permission is requested already, status'
          : 'Remote Notifications permission is not requested yet!',
        receive,
      );
      return requested;
    }
    // Off Android an unlisted status throws instead of being taken for yes or no, and
    // requestAuthorization then fails before it asks.
    switch (receive) {
      case 'granted':
      case 'denied':
        this.logger.info('Remote Notifications permission is requested already, status', receive);
        return true;
      case 'prompt':
        this.logger.info('Remote Notifications permission is not requested yet!');
        return false;
      default:
        throw new Error('Remote notifications authorization status is not recognized! ' + String(receive));
    }
  }

  async requestAuthorization(permission: string): Promise<void> {
    assertNotifications(permission);
    // An earlier refusal ends here too: with "denied" no prompt appears and the method resolves
    // without the permission being granted.
    if (await this.hasPermissionBeenRequested(permission)) {
      this.logger.info('Remote Notifications permission is requested already');
      return;
    }
    this.logger.info('Request remote notifications...');
    try {
      const { receive } = await this.plugins.messaging.requestPermissions();
      this.logger.info('Remote Notifications request permission is ' + receive);
    } catch (e) {
      this.logger.error('Error requesting remote notifications authorization', e);
      // Passed on so that the service does not announce a request that never finished.
      throw e;
    }
  }

  async openSettings(permission: string): Promise<void> {
    assertNotifications(permission);
    this.logger.info('Switching user to General Permission Settings!');
    await this.plugins.openAppSettings();
  }
}

/**
 * The plug-in's status speaks for notifications alone, so for another permission it would give a
 * wrong answer. The callers are async, so this throw reaches them as a rejected promise.
 */
function assertNotifications(permission: string): void {
  if (permission !== Permission.Notifications) {
    throw new Error('Not implemented : ' + permission);
  }
}

export const BROWSER_PERMISSIONS_KEY = 'browser/permissions';

/** The developer build's stand-in: the browser's yes/no dialog, the answers kept in the store. */
export class SimulatedBrowserPermissionProvider implements PermissionProvider {
  private readonly storage: StorageService;
  private readonly dialogs: BrowserDialogs;

  constructor(storage: StorageService, dialogs: BrowserDialogs) {
    this.storage = storage;
    this.dialogs = dialogs;
  }

  async hasPermission(permission: string): Promise<boolean> {
    // A permission without a stored answer gives undefined, which counts as not granted.
    return (await this.answers())[permission] === true;
  }

  async hasPermissionBeenRequested(permission: string): Promise<boolean> {
    // The presence of the key decides, not its value: { notifications: false } has been requested,
    // {} has not.
    return Object.hasOwn(await this.answers(), permission);
  }

  async requestAuthorization(permission: string): Promise<void> {
    const granted = this.dialogs.confirm(
      `[BROWSER-ONLY] Do you give this application the following authorization: "${permission}" ?`,
    );
    // Read and merged, so that answers for other permissions survive: { a: true } and a refusal
    // for "notifications" become { a: true, notifications: false }. An earlier answer for the same
    // permission is replaced.
    const answers = await this.answers();
    await this.storage.set(BROWSER_PERMISSIONS_KEY, { ...answers, [permission]: granted });
  }

  async openSettings(permission: string): Promise<void> {
    this.dialogs.alert(`[BROWSER-ONLY]We switch you to "${permission}" OS settings`);
  }

  private async answers(): Promise<Record<string, boolean>> {
    const stored = await this.storage.get<Record<string, boolean>>(BROWSER_PERMISSIONS_KEY);
    // typeof null is also "object", hence the second test. With nothing stored the empty record
    // means neither granted nor requested.
    return typeof stored === 'object' && stored !== null ? stored : {};
  }
}

/** A browser without the "askForPermissions" flag: everything is granted and nothing is asked. */
export class GrantAllPermissionProvider implements PermissionProvider {
  async hasPermission(): Promise<boolean> {
    return true;
  }

  async hasPermissionBeenRequested(): Promise<boolean> {
    return true;
  }

  /**
   * Resolves without doing anything, so the service still announces the permission as after a real
   * request.
   */
  async requestAuthorization(): Promise<void> {}

  async openSettings(): Promise<void> {}
}
