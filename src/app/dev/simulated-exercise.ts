import {
  EnvironmentInjector,
  Injectable,
  Injector,
  inject,
  runInInjectionContext,
  type Provider,
} from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { of } from 'rxjs';
import { BrowserService } from '../device/browser-service.ts';
import type { DeviceInfo } from '../device/device-info.ts';
import { DeviceService } from '../device/device-service.ts';
import { KeyboardService } from '../device/keyboard-service.ts';
import { NetworkService } from '../device/network-service.ts';
import { StatusBarService } from '../device/status-bar-service.ts';
import { ExercisePageDriver } from '../player/exercise/exercise-page-driver.ts';
import { ExerciseScreen } from '../player/exercise/exercise-screen.ts';
import { WebPlayerService } from '../player/exercise/web-player-service.ts';

const nothing = async (): Promise<void> => undefined;

/** The device description a simulated exercise sees. */
export const SIMULATED_DEVICE_INFO: DeviceInfo = {
  platform: 'platform',
  version: 'version',
  appVersion: 'appVersion',
  timezoneOffset: -120,
};

/**
 * Stand-ins for everything of the exercise screen that needs a phone or a view. None of them
 * shows, opens or sends anything: a simulated exercise changes the progress record and records
 * its own usage events, nothing else. The usage events themselves are the app's, on purpose:
 * the backend is told what the played exercises would tell it.
 */
export function simulatedExerciseProviders(exerciseId: string): Provider[] {
  const modal = { present: nothing, dismiss: async () => true, onDidDismiss: async () => ({}) };
  return [
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ exerciseId }) } } },
    { provide: ModalController, useValue: { create: async () => modal, dismiss: async () => true } },
    {
      provide: KeyboardService,
      useValue: {
        hide: nothing,
        setAccessoryBarVisible: nothing,
        // Its shown notification delivers one value, at once.
        onShown: (listener: () => void) => {
          listener();
          return () => undefined;
        },
      },
    },
    {
      provide: NetworkService,
      useValue: { isNetworkConnected: async () => true, isNetworkConnected$: of(true) },
    },
    {
      provide: StatusBarService,
      useValue: { setViewModalStatusBar: nothing, initialize: nothing },
    },
    {
      provide: NavController,
      useValue: {
        navigateForward: async () => true,
        navigateBack: async () => true,
        navigateRoot: async () => true,
        pop: async () => true,
        back: () => undefined,
      },
    },
    { provide: BrowserService, useValue: { enableSlideKeyboardNavigation: () => () => undefined } },
    {
      provide: Platform,
      useValue: {
        ready: async () => 'simulated',
        // Notifications that never fire by themselves.
        pause: of(),
        resume: of(),
        backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
        isPortrait: () => true,
        isLandscape: () => false,
      },
    },
    {
      provide: DeviceService,
      useValue: {
        isBrowser: () => false,
        isNativeDevice: () => true,
        isIOS: () => false,
        isAndroid: () => false,
        isScreenLockEnabled: async () => true,
        setBadge: nothing,
        clearBadge: nothing,
        getDeviceInfo: async () => ({ ...SIMULATED_DEVICE_INFO }),
      },
    },
    { provide: WebPlayerService, useValue: { openPlayer: nothing } },
  ];
}

/** Builds exercise screens without a view, each wrapped in a driver that plays it in code. */
@Injectable({ providedIn: 'root' })
export class ExerciseSimulator {
  private readonly environment = inject(EnvironmentInjector);

  createDriver(exerciseId: string): ExercisePageDriver {
    const injector = Injector.create({
      providers: simulatedExerciseProviders(exerciseId),
      parent: this.environment,
    });
    const screen = runInInjectionContext(injector, () => new ExerciseScreen());
    return new ExercisePageDriver(screen);
  }
}
