/*
 * Shows the conversation with the coach and keeps it current while the tab lives. Two
 * subscriptions made in the constructor, to connectivity and to the message list, feed the signals
 * the template reads, also while the tab is not entered. ionViewWillEnter and ionViewWillLeave
 * switch what needs the user's presence: notices, marking as read, scrolling and the back button.
 * A fetch only reports success or failure here; the messages themselves arrive through messages$.
 * The footer button is derived from four of the signals, and pressing it leads to the editor or to
 * another fetch.
 */
import { DatePipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, type Subscription } from 'rxjs';
import type { Coach } from '../../backend/coach.ts';
import { CoachService } from '../../backend/coach-service.ts';
import { LogService } from '../../core/log-service.ts';
import { NetworkService } from '../../device/network-service.ts';
import { escapeHtml } from '../../engine/helpers.ts';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { NoticeHolder } from '../../ui/notices/notice-holder.ts';
import type { Message } from '../message.ts';
import { MessagingService } from '../messaging-service.ts';
import { SendChatModal } from '../send-chat-modal/send-chat-modal.ts';
import { chatFooterButton } from './chat-footer-button.ts';
import { sortAndGroupByDay, type MessageDayGroup } from './message-groups.ts';
import { MsgBubbleComponent } from './msg-bubble.ts';

/** Below the overlays (which close themselves first), above the router outlet. */
const BACK_BUTTON_PRIORITY = 10;
const GET_BACK_NOTICE_MS = 10_000;
/**
 * Gives the changed list time to render, so that the scroll reaches the new bottom.
 */
const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 300;

/**
 * The Messages tab: who the coach is, where to get urgent help, the conversation by day, and the
 * way to write to the coach while messaging is offered.
 */
@Component({
  selector: 'app-chat',
  templateUrl: './chat-screen.html',
  styleUrl: './chat-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ModalController],
  imports: [
    ButtonComponent,
    DatePipe,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    MsgBubbleComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
})
export class ChatScreen {
  private readonly coachService = inject(CoachService);
  private readonly messaging = inject(MessagingService);
  private readonly network = inject(NetworkService);
  private readonly events = inject(UserEventsService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LogService).getLogger('ChatScreen');
  private readonly notices = new NoticeHolder(
    inject(ToastController),
    this.logger,
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );

  /**
   * Undefined until the view has rendered, hence the optional call when scrolling.
   */
  private readonly content = viewChild(IonContent);

  protected readonly coach: Coach;
  protected readonly online = signal(true);
  protected readonly fetching = signal(false);
  protected readonly lastFetchFailed = signal(false);
  /**
   * A snapshot taken on each entry: if messaging ends while the tab is open, the footer shows it
   * from the next entry on.
   */
  protected readonly available = signal(true);
  protected readonly showGetBackNotice = signal(false);
  protected readonly groups = signal<MessageDayGroup[]>([]);
  protected readonly footerButton = computed(() =>
    chatFooterButton({
      available: this.available(),
      online: this.online(),
      lastFetchFailed: this.lastFetchFailed(),
      fetching: this.fetching(),
    }),
  );
  /** Program markup with the coach's name escaped into it: the name stays text. */
  protected readonly presentation: () => string;
  /**
   * The unescaped name; the escaped form goes into the presentation alone, since escaping it for
   * plain text would show the entities.
   */
  protected readonly coachName: string;

  /**
   * The subscriptions outlive leaving the tab, so this flag tells whether an arriving message is
   * actually in front of the user.
   */
  private isShown = false;
  private backButton: Subscription | null = null;
  /**
   * Null when no get-back notice is waiting to be hidden.
   */
  private getBackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Notices show only while the tab is entered.
    this.notices.setAllowed(false);
    this.logger.debug('Fetching coach');
    // The source may emit during subscribe itself, so notices have to be disallowed before this.
    // The signal is set first because networkCheck reads it.
    this.network.isNetworkConnected$.pipe(takeUntilDestroyed()).subscribe((online) => {
      this.online.set(online);
      void this.networkCheck();
    });
    // Has to come before the presentation, which takes the name as a parameter.
    this.coach = this.takeCoach();
    this.coachName = this.coach.displayName;
    // The stream emits again when the language changes, so the presentation follows it. The name
    // is escaped before it is inserted because the result is treated as markup; a translation that
    // is not a string becomes an empty text.
    this.presentation = toSignal(
      this.translate
        .stream('CHAT.PRESENTATION', { coachName: escapeHtml(this.coachName) })
        .pipe(map((text: unknown) => (typeof text === 'string' ? text : ''))),
      { initialValue: '' },
    );
    this.messaging.messages$.pipe(takeUntilDestroyed()).subscribe((list) => this.onMessages(list));
    // The notices and the timer belong to this tab only.
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  /**
   * Activation always stores the coach; should the record be missing all the same, the user can
   * still read and write to the coach, only without the name and portraits.
   */
  private takeCoach(): Coach {
    try {
      return this.coachService.getCoach();
    } catch (e) {
      this.logger.error('The Messages tab is shown without a coach record', e);
      return { id: '', displayName: '', presentation: '', avatar: '', profileImage: '' };
    }
  }

  /**
   * The flag and the permission for notices come first, as the calls after them may show one.
   * Offline, networkCheck puts up the notice and fetchNewMessages returns before its closeNotice,
   * so the notice stays.
   */
  ionViewWillEnter(): void {
    this.isShown = true;
    this.notices.setAllowed(true);
    void this.networkCheck();
    void this.fetchNewMessages();
    this.available.set(this.messaging.areMessagesAvailable);
    void this.events.recordPageOpenedEvent(PageName.ChatPage);
    this.markAsRead();
    // Should entering happen twice without leaving, the earlier handler is dropped, so one press
    // is not answered twice.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
  }

  /**
   * Also called by teardown, so it must bear being run twice. The get-back timer is left running:
   * its notice belongs to the conversation and ends on time even if the user switches tabs.
   */
  ionViewWillLeave(): void {
    this.isShown = false;
    this.notices.setAllowed(false);
    this.closeNotice();
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  /** Offline, the tab says so; online, any notice about it goes. Coming back does not fetch by itself. */
  async networkCheck(): Promise<void> {
    if (this.online()) {
      this.closeNotice();
      return;
    }
    await this.showNotice('CHAT.PHONE_IS_OFFLINE');
  }

  /** False when the fetch failed; offline nothing is fetched. */
  async fetchNewMessages(): Promise<boolean> {
    // True here means that nothing failed, not that something was fetched.
    if (!this.online()) {
      return true;
    }
    this.logger.debug('Fetching messages');
    this.closeNotice();
    this.fetching.set(true);
    this.lastFetchFailed.set(false);
    try {
      await this.messaging.fetchMessagesFromBackend();
      return true;
    } catch {
      // While online, this turns the footer button into the retry.
      this.lastFetchFailed.set(true);
      void this.showNotice('CHAT.SERVICE_IS_DOWN');
      return false;
    } finally {
      // Runs on both returns, so a failed fetch does not leave the retry button disabled.
      this.fetching.set(false);
    }
  }

  protected onFooterPressed(): void {
    const button = this.footerButton();
    // Checks the state at the moment of the press. The action 'none' always comes disabled and
    // ends here.
    if (!button.enabled) {
      return;
    }
    if (button.action === 'openEditor') {
      void this.openEditor();
    } else if (button.action === 'retryFetch') {
      void this.fetchNewMessages();
    }
  }

  /**
   * Opens the editor and waits until it is closed. Only a close with the sent role and a text
   * counts as a sent message; then the list is fetched so that it appears in the conversation, and
   * the get-back notice follows unless that fetch failed.
   */
  async openEditor(): Promise<void> {
    const modal = await this.modals.create({
      component: SendChatModal,
      componentProps: { coach: this.coach },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<string>();
    if (role !== SendChatModal.SENT_ROLE || typeof data !== 'string') {
      return;
    }
    const fetched = await this.fetchNewMessages();
    if (fetched) {
      this.showGetBack();
    }
  }

  private onMessages(list: Message[] | null): void {
    // An empty or missing list leaves the groups already on screen as they are.
    if (!list || list.length === 0) {
      return;
    }
    // Sorts the received array itself, so whoever else holds that array sees the new order too.
    this.groups.set(sortAndGroupByDay(list));
    // While the tab is not entered the groups are still updated, but the messages stay unread
    // until ionViewWillEnter marks them.
    if (this.isShown) {
      this.markAsRead();
      setTimeout(() => void this.content()?.scrollToBottom(SCROLL_DURATION_MS), SCROLL_DELAY_MS);
    }
  }

  /**
   * Not awaited by its callers: a failure is only logged, so it cannot disturb showing the
   * messages.
   */
  private markAsRead(): void {
    this.messaging
      .markMessagesAsRead()
      .catch((e: unknown) =>
        this.logger.warn('Could not mark the messages as read - it has been handled', e),
      );
  }

  private showGetBack(): void {
    // A further message restarts the time: sent at 0 s and again at 6 s, the notice goes at 16 s,
    // not at 10 s.
    if (this.getBackTimer) {
      clearTimeout(this.getBackTimer);
    }
    this.showGetBackNotice.set(true);
    this.getBackTimer = setTimeout(() => {
      this.getBackTimer = null;
      this.showGetBackNotice.set(false);
    }, GET_BACK_NOTICE_MS);
  }

  private async onBackButton(): Promise<void> {
    // The URL must match exactly. The modal is asked for only when it does, and an open one keeps
    // the press from leaving the tab.
    if (this.router.url !== '/tabs/chat' || (await this.modals.getTop())) {
      return;
    }
    await this.nav.navigateRoot('tabs', { replaceUrl: true });
  }

  /**
   * A failed show is logged and the promise still resolves, so callers may drop it. The text is
   * translated once, at the time of showing.
   */
  private showNotice(key: string): Promise<void> {
    return this.notices
      .show({
        message: this.translate.instant(key) as string,
        button: { ariaLabel: this.translate.instant('CHAT.CLOSE_NOTICE') as string },
      })
      .catch((e: unknown) => this.logger.warn('Could not show a notice - it has been handled', e));
  }

  private closeNotice(): void {
    this.notices
      .close()
      .catch((e: unknown) => this.logger.warn('Could not close a notice - it has been handled', e));
  }

  /**
   * Destruction need not follow a leave, so the leaving steps are repeated here. The timer is
   * cleared as well, or it would fire for a destroyed screen.
   */
  private teardown(): void {
    this.ionViewWillLeave();
    if (this.getBackTimer) {
      clearTimeout(this.getBackTimer);
      this.getBackTimer = null;
    }
  }
}
