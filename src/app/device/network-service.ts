/*
 * Feeds one stream of online states from either of two sources, chosen once in the constructor:
 * the network plug-in on a phone, the window's online flag and events in a browser. Callers can
 * follow the stream, await its current value, or read the phone's last state synchronously.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { DeviceService } from './device-service.ts';
import { DEVICE_PLUGINS } from './device-plugins.ts';

/** Whether the phone is online, as a value that late subscribers get at once. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly device = inject(DeviceService);
  private readonly zone = inject(NgZone);
  /**
   * Holds false until the first status arrives; on a phone that takes an asynchronous plug-in
   * call.
   */
  private readonly connected = new BehaviorSubject<boolean>(false);
  private nativeConnected = false;

  readonly isNetworkConnected$: Observable<boolean> = this.connected.asObservable();

  constructor() {
    if (this.device.isNativeDevice()) {
      void this.watchNative();
    } else {
      this.connected.next(navigator.onLine);
      window.addEventListener('online', () => this.connected.next(true));
      window.addEventListener('offline', () => this.connected.next(false));
    }
  }

  isNetworkConnected(): Promise<boolean> {
    // Resolves with the value held now, not with the next change.
    return firstValueFrom(this.isNetworkConnected$);
  }

  isCurrentlyConnected(): boolean {
    return this.device.isNativeDevice() && this.nativeConnected;
  }

  private async watchNative(): Promise<void> {
    // The snapshot is taken before listening starts, so it cannot overwrite a newer event.
    const status = await this.plugins.network.getStatus();
    this.nativeConnected = status.connectionType !== 'none';
    this.connected.next(this.nativeConnected);
    await this.plugins.network.addListener('networkStatusChange', (change) => {
      // Native events arrive outside Angular; bring them back before anyone is told.
      this.zone.run(() => {
        this.nativeConnected = change.connectionType !== 'none';
        this.connected.next(change.connected);
      });
    });
  }
}
