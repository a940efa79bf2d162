import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { PageName } from '../events/page-name.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { QuestionnaireView } from '../questionnaire/views/questionnaire-view.ts';
import { IconComponent } from '../ui/icon/icon.ts';
import { FavouritesListComponent } from './favourites/favourites-list.ts';
import { isTabId, TabId } from './me-tab-id.ts';

defineSegment();

/** Below the overlays (which close themselves first), above the router outlet. */
const BACK_BUTTON_PRIORITY = 10;

/** What the content area holds; a new generation is a freshly built sub-tab. */
interface ShownContent {
  tab: TabId;
  generation: number;
}

/**
 * The user's own area: the weekly questionnaire and the favourite exercises, one sub-tab at a
 * time, chosen by the route's `selectedTabId` so that a notification can open either directly.
 */
@Component({
  selector: 'app-me',
  templateUrl: './me-screen.html',
  styleUrl: './me-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The segment is used as Ionic's element itself: its Angular wrapper brings the forms package.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FavouritesListComponent,
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    QuestionnaireView,
    TranslatePipe,
  ],
})
export class MeScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly events = inject(UserEventsService);

  protected readonly TabId = TabId;
  /** The sub-tab asked for; also an unknown value, which shows nothing. */
  protected readonly selectedTabId = signal<string>(TabId.questionnaire);
  protected readonly content = signal<ShownContent[]>([]);
  private generation = 0;
  private left = false;
  private backButton: Subscription | null = null;

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.selectTab(params.get('selectedTabId') ?? TabId.questionnaire);
    });
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  ionViewWillEnter(): void {
    // Shown again: the sub-tab starts over, so the questionnaire checks availability anew.
    if (this.left) {
      this.left = false;
      this.selectTab(this.selectedTabId());
    }
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.backButton?.unsubscribe();
    this.backButton = null;
    this.content.set([]);
  }

  /** Replaces the content with a fresh sub-tab and records it; an unknown one shows nothing. */
  selectTab(tab: string): void {
    this.selectedTabId.set(tab);
    this.content.set([]);
    if (!isTabId(tab)) {
      return;
    }
    this.content.set([{ tab, generation: ++this.generation }]);
    void this.events.recordPageOpenedEvent(
      tab === TabId.favourites ? PageName.FavoritesPage : PageName.WeeklyQuestionnairePage,
    );
  }

  /** A segment only changes the route; the route's parameters choose the content. */
  protected onSegmentChange(value: unknown): void {
    if (typeof value !== 'string' || value === '') {
      return;
    }
    void this.router.navigate(['/tabs/me'], { queryParams: { selectedTabId: value } });
  }

  protected openSettings(): void {
    void this.nav.navigateForward('/settings');
  }

  private async onBackButton(): Promise<void> {
    if (this.router.url.split('?')[0] !== '/tabs/me') {
      return;
    }
    await this.nav.navigateRoot('tabs', { replaceUrl: true });
  }
}
