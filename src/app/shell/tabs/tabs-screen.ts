/*
 * Keeps the state behind the tab bar: the selected tab, two badge texts and whether the thoughts
 * tab is shown. Service streams are turned into signals, which is what redraws this OnPush
 * component. Clicks anywhere on the screen take a separate path: those in the top-right corner go
 * through a subject to a tap counter, and a window with exactly the right count navigates to
 * "dev".
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsOutlet } from './tabs-outlet.ts';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, type Subscription } from 'rxjs';
import { MessagingService } from '../../messages/messaging-service.ts';
import { QuestionnaireService } from '../../questionnaire/questionnaire-service.ts';
import { LogService } from '../../core/log-service.ts';
import { DiaryService } from '../../diary/diary-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { questionnaireBadgeText, unreadBadgeText } from './badge-texts.ts';
import { DEV_MENU_TAPS, DEV_MENU_WINDOW_MS, TapWindowCounter, isInDevMenuZone } from './dev-menu-gesture.ts';

export type TabId = 'home' | 'chat' | 'thoughts' | 'me';

const TAB_GLYPHS: Record<TabId, string> = {
  home: 'program',
  chat: 'messages',
  thoughts: 'thoughts',
  me: 'me',
};

/** The tab bar holding the four main areas of the app. */
@Component({
  selector: 'tabs',
  templateUrl: './tabs-screen.html',
  styleUrl: './tabs-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsOutlet, IonTabBar, IonTabButton, IonLabel, IonBadge, IconComponent, TranslatePipe],
  host: { '(click)': 'onPageClick($event)' },
})
export class TabsScreen implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly logger = inject(LogService).getLogger('TabsScreen');
  private readonly messaging = inject(MessagingService);
  private readonly questionnaire = inject(QuestionnaireService);
  private readonly diaries = inject(DiaryService);

  /**
   * Null until the first tab change is reported; until then each tab gets its outline glyph.
   */
  protected readonly currentTabId = signal<TabId | null>(null);
  protected readonly unreadChatMessageCount = signal<string | null>(null);
  protected readonly questionnaireAvailableCount = signal<string | null>(null);
  /**
   * Evaluated while the fields are initialized, so it must stay below the injected diary service
   * that it reads.
   */
  protected readonly isThoughtsDiaryPresentInProgram = signal(this.programHasThoughtsDiary());

  readonly topRightCornerClicks$ = new Subject<MouseEvent>();
  private readonly tapCounter = new TapWindowCounter((count) => this.onSuccessiveTabTaps(count));
  /**
   * Subscribes during field initialization, so the click subject has to be declared above it.
   */
  private gestureSubscription: Subscription | null = this.subscribeToDevelopMenuGesture();

  constructor() {
    // Without an argument, takeUntilDestroyed needs an injection context, which is why both
    // subscriptions are made in the constructor.
    this.messaging.unreadMessagesCounter$
      .pipe(takeUntilDestroyed())
      .subscribe((count) => this.unreadChatMessageCount.set(unreadBadgeText(count)));
    this.questionnaire.isQuestionnaireAvailable$
      .pipe(takeUntilDestroyed())
      .subscribe((available) => this.questionnaireAvailableCount.set(questionnaireBadgeText(available)));
  }

  /** Asked once: the program is loaded before the tab bar can open. */
  private programHasThoughtsDiary(): boolean {
    try {
      return this.diaries.programContainsThoughtsDiary();
    } catch {
      // A program that cannot be queried hides the thoughts tab instead of making the whole screen
      // fail to construct.
      return false;
    }
  }

  /**
   * The cast checks nothing at run time: an id outside the four known ones would be stored and
   * leave every glyph outlined.
   */
  tabChanged(tab: string): void {
    this.currentTabId.set(tab as TabId);
  }

  /**
   * On a page 400 px wide, a click at x = 310, y = 50 counts (beyond 300 and above 100), while one
   * at x = 290 is ignored.
   */
  onPageClick(event: MouseEvent): void {
    if (isInDevMenuZone(event.clientX, event.clientY, document.documentElement.clientWidth)) {
      this.logger.debug('Click in the dev Menu zone');
      this.topRightCornerClicks$.next(event);
    }
  }

  subscribeToDevelopMenuGesture(): Subscription {
    return this.topRightCornerClicks$.subscribe(() => this.tapCounter.tap());
  }

  /**
   * Called when a window closes, not on the last tap. The comparison is exact, so with a target of
   * 11 a window of 12 taps opens nothing.
   */
  onSuccessiveTabTaps(count: number): void {
    this.logger.debug('Got ' + count + ' taps in a window of ' + DEV_MENU_WINDOW_MS + ' ms');
    if (count === DEV_MENU_TAPS) {
      void this.nav.navigateForward('dev');
    }
  }

  /** The filled glyph for the tab on screen, the outline one for the others. */
  protected glyph(tab: TabId): string {
    // With "home" selected this gives "program" for home and "messages-outline" for chat.
    const name = TAB_GLYPHS[tab];
    return this.currentTabId() === tab ? name : `${name}-outline`;
  }

  ngOnDestroy(): void {
    this.gestureSubscription?.unsubscribe();
    this.gestureSubscription = null;
    // Drops a window that is still open, so its timer cannot navigate after the screen is gone.
    this.tapCounter.stop();
  }
}
