/*
 * Puts one set of permission questions in front of three ways of answering them. The first call
 * loads the providers and picks one by platform and flag; later calls reuse that choice. Failures
 * are logged with the method and the permission and then passed on, except in openSettings, which
 * just logs them. A request that ends without an error is announced on permissionChanges$,
 * whatever the user answered.
 */
import { Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { SettingsService } from '../core/settings-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { DeviceService } from './device-service.ts';
import type { PermissionProvider } from './permission-providers.ts';
import { PUSH_PLUGINS } from './push-plugins.ts';

/** Asks whether the user allows what the app needs, asks the user for it, opens the phone's settings. */
@Injectable({ providedIn: 'root' })
export class OsPermissionsService {
  private readonly device = inject(DeviceService);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly plugins = inject(PUSH_PLUGINS);
  private readonly logger = inject(LogService).getLogger('OsPermissionsService');
  private readonly changes = new Subject<string>();
  private chosen: Promise<PermissionProvider> | null = null;

  /** The permissions for which a request has just finished; not replayed. */
  readonly permissionChanges$: Observable<string> = this.changes.asObservable();

  /** The providers come with their first question, so they stay out of the first download. */
  private async choose(): Promise<PermissionProvider> {
    const providers = await import('./permission-providers.ts');
    // The platform is tested first, so the flag has no effect on a phone.
    return this.device.isNativeDevice()
      ? new providers.NativePermissionProvider(this.plugins, () => this.device.isAndroid(), this.logger)
      : this.settings.hasFlag('askForPermissions')
        ? new providers.SimulatedBrowserPermissionProvider(this.storage, this.plugins.browserDialogs)
        : new providers.GrantAllPermissionProvider();
  }

  async hasPermission(permission: string): Promise<boolean> {
    try {
      // The outer await keeps a rejected answer inside this try; returning the bare promise would
      // skip the log line below.
      return await (await this.provider()).hasPermission(permission);
    } catch (e) {
      this.logger.error(`Error while calling hasPermission(${permission}) `, e);
      throw e;
    }
  }

  async hasPermissionBeenRequested(permission: string): Promise<boolean> {
    try {
      return await (await this.provider()).hasPermissionBeenRequested(permission);
    } catch (e) {
      this.logger.error(`Error while calling hasPermissionBeenRequested(${permission}) `, e);
      throw e;
    }
  }

  async requestAuthorization(permission: string): Promise<void> {
    try {
      await (await this.provider()).requestAuthorization(permission);
    } catch (e) {
      this.logger.error(`Error while calling requestAuthorization(${permission}) `, e);
      throw e;
    }
    // Placed after the try, so a failed request announces nothing. It also runs when the user
    // refused or had answered before, so subscribers must read the permission again.
    this.changes.next(permission);
  }

  /** Not waited for: the user leaves the app for the settings. */
  openSettings(permission: string): void {
    this.provider()
      .then((provider) => provider.openSettings(permission))
      .catch((e: unknown) => this.logger.error(`Error while calling openSettings(${permission}) `, e));
  }

  private provider(): Promise<PermissionProvider> {
    // Stores the promise at once, so calls made while the module loads share one provider. The
    // flag is therefore read a single time.
    this.chosen ??= this.choose();
    return this.chosen;
  }
}
