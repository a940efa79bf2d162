import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser, type OpenOptions } from '@capacitor/browser';
import { DeviceService } from '../../device/device-service.ts';

/** The in-app browser plug-in; tests replace it. */
export const IN_APP_BROWSER = new InjectionToken<Pick<typeof Browser, 'open'>>('InAppBrowser', {
  providedIn: 'root',
  factory: () => Browser,
});

/** The brand's peach, behind the player window's toolbar. */
const TOOLBAR_COLOUR = '#f7e8de';

/** Opens the VR player's page in the platform's in-app browser window. */
@Injectable({ providedIn: 'root' })
export class WebPlayerService {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly device = inject(DeviceService);

  async openPlayer(url: string): Promise<void> {
    const options: OpenOptions = { url, windowName: '_blank' };
    if (this.device.isIOS() || this.device.isAndroid()) {
      options.toolbarColor = TOOLBAR_COLOUR;
      options.presentationStyle = 'fullscreen';
    }
    await this.browser.open(options);
  }
}
