/*
 * Shows the recorded thoughts as rows and opens the view for adding one. Each list published by
 * ThoughtsService is put into a signal, the rows are computed from it, and a scroll to the newest
 * row follows. Nothing is taken from the modal's result: a new thought arrives through the same
 * published list. The back button is held only while the page is entered, and a flag keeps a
 * second add-thought view from opening.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  LOCALE_ID,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { LogService } from '../../core/log-service.ts';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { IllustrationComponent } from '../../ui/illustration/illustration.ts';
import type { Thought } from '../thought.ts';
import { ThoughtsService } from '../thoughts-service.ts';

const THOUGHTS_PATH = '/tabs/thoughts';
/** Above the tabs' own handling, below open overlays (Ionic closes those first). */
const BACK_BUTTON_PRIORITY = 10;

/** One row of the list, with its texts ready for the template. */
interface ThoughtRow {
  id: string;
  icon: string;
  mood: string;
  text: string;
  isoDate: string;
  date: string;
  time: string;
}

/** A glyph name read aloud: "cloud-outline" is "cloud", "cloud-sun" is "cloud sun". */
function spokenMood(icon: string): string {
  return icon.replace(/-outline$/, '').replace(/-/g, ' ');
}

/** The Thoughts tab: the recorded thoughts, oldest first, and the way to add one. */
@Component({
  selector: 'thoughts',
  templateUrl: './thoughts-screen.html',
  styleUrl: './thoughts-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ModalController],
  imports: [
    ButtonComponent,
    IconComponent,
    IllustrationComponent,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class ThoughtsScreen {
  private readonly logger = inject(LogService).getLogger('ThoughtsScreen');
  private readonly thoughtsService = inject(ThoughtsService);
  private readonly events = inject(UserEventsService);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LOCALE_ID);
  private readonly content = viewChild(IonContent);
  private backButton: Subscription | undefined;
  /**
   * True from the accepted tap until the modal has been dismissed or has failed to open.
   */
  private opening = false;

  protected readonly thoughts = signal<readonly Thought[]>([]);
  /**
   * The balanced perspective, when there is one, takes the place of the original thought. Date and
   * time are formatted in the app's locale and the device's time zone; in English, 21:05 becomes
   * "9:05 pm".
   */
  protected readonly rows = computed<ThoughtRow[]>(() =>
    this.thoughts().map((thought) => ({
      id: thought.id,
      icon: thought.icon,
      mood: spokenMood(thought.icon),
      // Thought texts are the user's own: shown as text, never as markup.
      text: thought.balancePerspectiveText ?? thought.title ?? '',
      isoDate: thought.date.toISOString(),
      date: formatDate(thought.date, 'longDate', this.locale),
      time: formatDate(thought.date, 'h:mm a', this.locale).toLowerCase(),
    })),
  );

  /**
   * Subscribing belongs here because takeUntilDestroyed without an argument needs the injection
   * context of construction. The present list arrives during the subscribe call itself, so the
   * first drawing already has it.
   */
  constructor() {
    this.thoughtsService
      .observeAllThoughts()
      .pipe(takeUntilDestroyed())
      .subscribe((thoughts) => {
        this.thoughts.set(thoughts);
        // After the redraw, so that the newest row is there to be scrolled to.
        setTimeout(() => void this.scrollToBottom(true));
      });
  }

  ionViewDidEnter(): void {
    void this.scrollToBottom(true);
    // Ionic can keep a page alive and enter it again, so an earlier subscription is ended first.
    // Otherwise one press could run two handlers.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
      // The URL must match exactly, and this screen's modal controller must report no open
      // overlay; only then does back lead to the root of the tabs. The overlay is asked for only
      // when the URL fits.
      if (this.router.url === THOUGHTS_PATH && !(await this.modals.getTop())) {
        await this.nav.navigateRoot('tabs');
      }
    });
    void this.events.recordPageOpenedEvent(PageName.ThoughtsPage);
  }

  ionViewWillLeave(): void {
    // Without this, the handler would go on receiving presses meant for the page that comes next.
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  protected async openAddThought(): Promise<void> {
    // Loading and presenting take time, so a quick second tap lands here and is dropped.
    if (this.opening) {
      return;
    }
    this.opening = true;
    try {
      // Imported on demand, so the view's code is loaded at the first opening; later openings
      // reuse the loaded module.
      const { AddThoughtModal } = await import('../add-thought/add-thought-modal.ts');
      const modal = await this.modals.create({ component: AddThoughtModal, cssClass: 'add-thought-modal' });
      await modal.present();
      // Not awaited: the method ends once the modal is shown, while the flag stays set until it is
      // gone.
      void modal.onDidDismiss().then(() => (this.opening = false));
    } catch (e) {
      // A failed import, creation or presentation leaves no modal whose dismissal could clear the
      // flag, so it is cleared here. Otherwise the button would stay dead. The error still goes on
      // to the caller.
      this.opening = false;
      throw e;
    }
  }

  private async scrollToBottom(animated: boolean): Promise<void> {
    try {
      // The content query is undefined until the view has been created, and then nothing is
      // scrolled. The duration is in milliseconds. Callers do not wait for the result, so a
      // failure is logged here instead of becoming an unhandled rejection.
      await this.content()?.scrollToBottom(animated ? 300 : 0);
    } catch (e) {
      this.logger.debug('Could not scroll the thoughts list', e);
    }
  }
}
