import { InjectionToken } from '@angular/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** What the browser's own dialogs offer; the simulated permissions of the developer build use them. */
export interface BrowserDialogs {
  confirm(message: string): boolean;
  alert(message: string): void;
}

/**
 * The native plug-ins behind permissions and push messaging. Tests replace this record to run the
 * phone's branch without a phone.
 */
export interface PushPlugins {
  messaging: Pick<
    typeof FirebaseMessaging,
    'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
  >;
  /** Opens the app's page in the phone's settings. */
  openAppSettings(): Promise<unknown>;
  browserDialogs: BrowserDialogs;
  /** Where the developer build puts its hooks for the browser tests (the page's window). */
  devHookHost: Record<string, unknown>;
}

export const PUSH_PLUGINS = new InjectionToken<PushPlugins>('PushPlugins', {
  providedIn: 'root',
  factory: () => ({
    messaging: FirebaseMessaging,
    openAppSettings: () =>
      NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
    browserDialogs: {
      confirm: (message) => window.confirm(message),
      alert: (message) => window.alert(message),
    },
    devHookHost: window as unknown as Record<string, unknown>,
  }),
});
