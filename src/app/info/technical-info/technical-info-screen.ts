/*
 * Builds two lists of labelled rows, one from the signed-in user and one from the device, and
 * keeps them in signals that the template renders. The user's rows appear at once with a
 * placeholder version; when the device description arrives, it fills the second list and may
 * replace the version in the first. A user must be signed in before the screen is created.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthContext } from '../../backend/auth-context.ts';
import type { DeviceInfo } from '../../device/device-info.ts';
import { DeviceService } from '../../device/device-service.ts';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { popOrGo } from '../pop-or-go.ts';
import {
  deviceInfoRows,
  hasShownContent,
  technicalInfoRows,
  VERSION_NOT_AVAILABLE,
  type InfoRow,
} from './technical-info-rows.ts';

/** User id, app version, backend and the device description, for support calls. */
@Component({
  selector: 'technical-info',
  templateUrl: './technical-info-screen.html',
  styleUrl: '../info-page.scss',
  styles: `
    .title {
      margin: 0;
      font: inherit;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li + li {
      margin-top: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class TechnicalInfoScreen implements OnInit {
  private readonly nav = inject(NavController);
  private readonly events = inject(UserEventsService);
  private readonly authContext = inject(AuthContext);
  private readonly device = inject(DeviceService);

  readonly information = signal<InfoRow[]>([]);
  /**
   * Empty until the device description has been read, and still empty if that read fails.
   */
  readonly deviceInformation = signal<InfoRow[]>([]);
  /**
   * Templates reach only members of their class, so the imported function is exposed here.
   */
  protected readonly hasShownContent = hasShownContent;

  /**
   * The placeholder rows are set before the await, so a slow or failing device read still leaves
   * user id and backend visible.
   */
  async ngOnInit(): Promise<void> {
    this.updateTechnicalInfo(VERSION_NOT_AVAILABLE);
    // A failing read is not caught here: it reaches the global error handler.
    this.updateDeviceInfo(await this.device.getDeviceInfo());
  }

  ionViewWillEnter(): void {
    void this.events.recordPageOpenedEvent(PageName.TechnicalInfoPage);
  }

  /**
   * Replaces the whole list instead of changing one row: a signal set to a new array notifies the
   * view, which an edit inside the old array would not.
   */
  updateTechnicalInfo(version: string): void {
    const user = this.authContext.currentUserInfo;
    this.information.set(technicalInfoRows(user.id, version, user.backend.apiUrl));
  }

  updateDeviceInfo(info: DeviceInfo): void {
    this.deviceInformation.set(deviceInfoRows(info));
    // A missing or empty version keeps the placeholder. For '2.4.0 (118)' the user's rows are
    // built a second time with that text.
    if (info.appVersion) {
      this.updateTechnicalInfo(info.appVersion);
    }
  }

  protected back(): Promise<void> {
    // Without a page to pop, the fallback is the settings screen, which links here.
    return popOrGo(this.nav, '/settings');
  }
}
