import { Injectable, InjectionToken, inject } from '@angular/core';
import { LogService } from '../../core/log-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import type { AudioAsset } from './audio-asset.ts';
import { getDomAudioAsset } from './dom-audio-asset.ts';
import { getNativeAudioAsset, type NativeAudioPlugin } from './native-audio-asset.ts';

/** The phone's media player plug-in, loaded only where it is used. */
export const NATIVE_AUDIO_PLUGIN = new InjectionToken<() => Promise<NativeAudioPlugin>>('NativeAudioPlugin', {
  providedIn: 'root',
  factory: () => () => import('@capacitor-community/native-audio').then((module) => module.NativeAudio),
});

/** Loads recordings: the phone's own player on iOS (it plays on with the screen locked), the web view's elsewhere. */
@Injectable({ providedIn: 'root' })
export class AudioProvider {
  private readonly device = inject(DeviceService);
  private readonly nativePlugin = inject(NATIVE_AUDIO_PLUGIN);
  private readonly logger = inject(LogService).getLogger('AudioProvider');

  async loadAudio(url: string): Promise<AudioAsset> {
    if (this.device.isIOS()) {
      return getNativeAudioAsset(await this.nativePlugin(), url, this.logger);
    }
    return getDomAudioAsset(url, this.logger);
  }
}
