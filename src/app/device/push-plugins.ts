import { InjectionToken } from '@angular/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';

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
    FirebaseMessagingPlugin,
    'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
  >;
  /** Opens the app's page in the phone's settings. */
  openAppSettings(): Promise<unknown>;
  browserDialogs: BrowserDialogs;
  /** Where the developer build puts its hooks for the browser tests (the page's window). */
  devHookHost: Record<string, unknown>;
}

/**
 * The native push messaging plug-in, registered without the package's web implementation: that
 * one needs the Firebase JavaScript SDK, and a desktop browser never asks for push messaging here.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * The one call we make of capacitor-native-settings, registered by hand: its own module carries
 * the list of every settings screen of both platforms into the first download.
 */
interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}
const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings');
/** The app's own page in the phone's settings, on each platform. */
const ANDROID_APPLICATION_DETAILS = 'application_details';
const IOS_APP = 'app';

export const PUSH_PLUGINS = new InjectionToken<PushPlugins>('PushPlugins', {
  providedIn: 'root',
  factory: () => ({
    messaging: FirebaseMessaging,
    openAppSettings: () =>
      NativeSettings.open({ optionAndroid: ANDROID_APPLICATION_DETAILS, optionIOS: IOS_APP }),
    browserDialogs: {
      confirm: (message) => window.confirm(message),
      alert: (message) => window.alert(message),
    },
    devHookHost: window as unknown as Record<string, unknown>,
  }),
});
