/*
 * Shows a short list whose entries push further screens, and a back button that leaves the list.
 * Both kinds of move go through the same navigation controller: entries navigate forward, while
 * back first tries to pop the page stack. The screen holds no data of its own; the paths are
 * written in the template and in the back handler.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { UserEventsService } from '../../events/user-events-service.ts';
import { PageName } from '../../events/page-name.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { popOrGo } from '../pop-or-go.ts';

/** The way from the user's area to the about and technical information screens. */
@Component({
  selector: 'settings',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back-button" [attr.aria-label]="'COMMON.BACK' | translate" (click)="back()">
            <lum-e-icon name="chevron-back-outline" [size]="24" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><h1 class="title">{{ 'SETTINGS.TITLE' | translate }}</h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item id="settings-about" button detail (click)="open('/about')">
          <ion-label>{{ 'SETTINGS.ABOUT' | translate }}</ion-label>
        </ion-item>
        <ion-item id="settings-technical-info" button detail (click)="open('/technical-info')">
          <ion-label>{{ 'SETTINGS.TECHNICAL_INFO' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../info-page.scss',
  styles: `
    .title {
      margin: 0;
      font: inherit;
    }
    ion-item {
      --min-height: 56px;
      --color: var(--ion-color-primary);
      --detail-icon-color: var(--ion-color-primary);
      --detail-icon-opacity: 1;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class SettingsScreen {
  private readonly nav = inject(NavController);
  private readonly events = inject(UserEventsService);

  /**
   * Ionic runs this hook at every entry, also when the page was kept in the stack and is shown
   * again, for example on return from the about screen. Recording in ngOnInit would miss those
   * returns.
   */
  ionViewWillEnter(): void {
    void this.events.recordPageOpenedEvent(PageName.SettingsPage);
  }

  /**
   * Moves forward, so this screen stays in the stack and the next screen's back button can pop to
   * it.
   */
  protected open(path: string): void {
    void this.nav.navigateForward(path);
  }

  /**
   * With a page below, pop succeeds and the fallback is unused. Opened straight from an address,
   * pop gives false and the user lands on /tabs/me.
   */
  protected back(): Promise<void> {
    return popOrGo(this.nav, '/tabs/me');
  }
}
