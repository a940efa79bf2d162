/*
 * Holds the state and actions of the about page: the program id, the coach's name, and links whose
 * addresses come from the translations. Entering the page records a page opening in the
 * background. A tapped link is handed to the web player instead of being followed, and a failure
 * there or in the coach lookup ends as a warning in the log, so the page stays up.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoachService } from '../../backend/coach-service.ts';
import { LogService } from '../../core/log-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { WebPlayerService } from '../../player/exercise/web-player-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { popOrGo } from '../pop-or-go.ts';

/** What the app is, the user's program and coach, who makes it, where to get help. */
@Component({
  selector: 'app-about',
  templateUrl: './about-screen.html',
  styleUrl: '../info-page.scss',
  styles: `
    .title {
      margin: 0;
      font: inherit;
    }
    .caution {
      font-weight: 700;
      white-space: pre-wrap;
    }
    .item + .item {
      margin-top: 12px;
    }
    .links a {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      color: var(--ion-color-primary);
      font-weight: 600;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class AboutScreen {
  private readonly nav = inject(NavController);
  private readonly events = inject(UserEventsService);
  private readonly webPlayer = inject(WebPlayerService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService).getLogger('AboutScreen');

  // Read once: neither changes while the screen is shown.
  protected readonly programId = inject(CorvaneApiService).getCurrentProgramId() ?? '';
  /**
   * Must stay below `logger`: field initializers run from top to bottom, and `readCoachName`
   * writes to the log when the lookup throws.
   */
  protected readonly coachName = this.readCoachName(inject(CoachService));

  /**
   * Ionic calls this on every entry, including a return to a page kept in the navigation stack,
   * where `ngOnInit` would not run again.
   */
  ionViewWillEnter(): void {
    void this.events.recordPageOpenedEvent(PageName.AboutPage);
  }

  /** The address is the translation's text; the page opens in the in-app browser. */
  protected openLink(event: Event, key: string): void {
    // Without this, a tapped anchor would also follow its own href and navigate the app's web
    // view.
    event.preventDefault();
    const url = this.linkOf(key);
    this.webPlayer
      .openPlayer(url)
      .catch((e: unknown) => this.logger.warn('Could not open ' + url + ' - it has been handled', e));
  }

  /**
   * `instant` answers synchronously from the translations already loaded; by default a key without
   * a translation comes back as the key itself.
   */
  protected linkOf(key: string): string {
    return this.translate.instant(key) as string;
  }

  protected back(): Promise<void> {
    return popOrGo(this.nav, '/settings');
  }

  /**
   * Runs while the screen is being constructed, so an exception let through here would keep the
   * page from opening. An empty name stands for no coach.
   */
  private readCoachName(coaches: CoachService): string {
    try {
      return coaches.getCoach().displayName;
    } catch (e) {
      this.logger.warn('No coach to show - it has been handled', e);
      return '';
    }
  }
}
