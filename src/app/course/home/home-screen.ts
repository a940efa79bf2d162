import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  PendingTasks,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, type Subscription } from 'rxjs';
import { AuthContext } from '../../backend/auth-context.ts';
import { QUIET_MS, afterIdle } from '../../core/after-idle.ts';
import { LogService } from '../../core/log-service.ts';
import { yieldToMain } from '../../core/yield-to-main.ts';
import { DeviceService } from '../../device/device-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import type { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { CustomPageService } from '../../pages/custom-page-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { ExerciseItemComponent } from '../feed/exercise-item.ts';
import { FeedBlockComponent } from '../feed/feed-block.ts';
import { splitIntoPairs } from '../feed/feed-rules.ts';

export const SAFETY_PAGE_ID = 'kvb-safety';
const HOME_PATH = '/tabs/home';
/** Above the outlet's own back handling (0), below open overlays (100), which close first. */
const BACK_BUTTON_PRIORITY = 10;

/**
 * The first tab: the exercise to do next, the user's blocks as tiles and the way to the safety
 * page. Everything follows the engine's values, so a finished exercise shows here at once.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home-screen.html',
  styleUrl: './home-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRippleEffect,
    TranslatePipe,
    IconComponent,
    ExerciseItemComponent,
    FeedBlockComponent,
  ],
})
export class HomeScreen {
  private readonly engine = inject(CorvaneApiService);
  private readonly authContext = inject(AuthContext);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly userEvents = inject(UserEventsService);
  private readonly customPages = inject(CustomPageService);
  private readonly logger = inject(LogService).getLogger('HomeScreen');

  protected readonly nextExercise = signal<UserExerciseInfo | undefined>(undefined);
  protected readonly blocks = signal<UserBlockInfo[]>([]);
  /**
   * The feed is drawn in the task after the tab bar: the tabs come up with the first screen, and
   * neither half holds a tap up for long.
   */
  protected readonly feedDrawn = signal(false);
  protected readonly blockRows = computed(() => splitIntoPairs(this.blocks()));
  protected readonly shouldShowContent = computed(() => this.blocks().some((block) => !block.isLocked));
  /** Shown only with its block: the card names the block and the exercise's place in it. */
  protected readonly shownNextExercise = computed(() => {
    const next = this.nextExercise();
    return next?.block ? next : undefined;
  });

  private backButton: Subscription | null = null;
  private isShown = false;

  constructor() {
    const drawing = inject(PendingTasks).add();
    void yieldToMain()
      .then(() => this.feedDrawn.set(true))
      .finally(drawing);
    // In a browser the safety page must open without a connection, so its screen is fetched
    // ahead, once the feed has settled: not while the feed itself is still coming in.
    afterIdle(QUIET_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void import('../../pages/custom-page/custom-page-screen.ts'));
    this.engine.nextExercise$.pipe(takeUntilDestroyed()).subscribe((next) => {
      if (next && !next.block) {
        this.logger.error(
          'The current block on the home page is missing: ' +
            JSON.stringify({ nextExercise: next, block: next.block ?? null }),
        );
      }
      if (next && next.type !== 'exercise') {
        this.logger.error('The next exercise is not of type exercise: ' + JSON.stringify(next));
      }
      this.nextExercise.set(next);
    });
    this.engine.blocks$.pipe(takeUntilDestroyed()).subscribe((blocks) => this.blocks.set(blocks));
    this.followEntriesFromOutsideTheTabs();
    inject(DestroyRef).onDestroy(() => this.leave());
    // The safety page must open without a connection, so its document is read while there is one.
    if (this.authContext.isAuthenticated()) {
      this.readSafetyPageAhead();
    }
  }

  private readSafetyPageAhead(): void {
    void this.customPages
      .getProgramPages(this.programId())
      .catch((e: unknown) =>
        this.logger.warn('Could not read the custom pages ahead - it has been handled', e),
      );
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  async onCustomPageClick(): Promise<void> {
    await this.nav.navigateForward(['custom', this.programId(), SAFETY_PAGE_ID]);
  }

  /**
   * A page of a tab hears its own outlet only: coming back from a screen outside the tab bar (a
   * block, an exercise, the safety page) enters this screen again without telling it, so the
   * arrival at its path counts as entering too. Entering twice in a row counts once.
   */
  private followEntriesFromOutsideTheTabs(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        if (pathOf(event.urlAfterRedirects) === HOME_PATH) {
          this.enter();
        } else {
          this.leave();
        }
      });
  }

  private enter(): void {
    if (this.isShown) {
      return;
    }
    this.isShown = true;
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNext) => {
      if (this.router.url === HOME_PATH) {
        void this.device.exitApp();
      } else {
        processNext();
      }
    });
    void this.userEvents.recordPageOpenedEvent(PageName.HomePage);
  }

  private leave(): void {
    if (!this.isShown) {
      return;
    }
    this.isShown = false;
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  private programId(): string {
    return this.authContext.currentUserInfo.enrolledIn.programId;
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0] ?? url;
}
