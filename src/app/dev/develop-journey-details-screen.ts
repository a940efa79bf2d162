/*
 * Reads an exercise id and an optional start time from the current route, picks the matching
 * attempts out of the stored progress and holds them in one signal. The work happens in
 * ionViewWillEnter, and the progress is not watched afterwards, so the page shows the attempts as
 * they stood on entry. The page-opened event is recorded last, once the view is set.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { UserService } from '../engine/user-service.ts';
import { PageName } from '../events/page-name.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { popOrGo } from '../info/pop-or-go.ts';
import { IconComponent } from '../ui/icon/icon.ts';
import { journeyAttempts, readStartedTimestamp, type JourneyAttempt } from './journey-rows.ts';

/**
 * The three values are set together, so the heading data and the attempts belong to the same
 * route. A null startedTimestamp means the attempts were not narrowed to one start time.
 */
interface DetailsView {
  exerciseId: string;
  startedTimestamp: number | null;
  attempts: JourneyAttempt[];
}

/** The saved cards and answers of one exercise's attempts, or of one attempt. */
@Component({
  selector: 'app-develop-journey-details',
  templateUrl: './develop-journey-details-screen.html',
  styleUrl: './dev-page.scss',
  styles: `
    .heading {
      margin: 16px 16px 0;
      font-size: 1.125rem;
      font-weight: 700;
      color: var(--ion-color-primary);
      overflow-wrap: anywhere;
    }
    .heading small {
      display: block;
      font-size: 0.8125rem;
      font-weight: 400;
      color: var(--lum-muted-text);
    }
    .card-line {
      display: block;
      font-size: 0.875rem;
      color: var(--lum-muted-text);
    }
    .card-title {
      display: block;
      color: var(--ion-color-primary);
    }
    h4 {
      margin: 8px 0 0;
      font-size: 0.8125rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    pre {
      margin: 2px 0 0 12px;
      font-size: 0.75rem;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class DevelopJourneyDetailsScreen {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly events = inject(UserEventsService);

  /**
   * Null until the first entry. An exercise without matching attempts gives an object with an
   * empty list instead, so the two states stay distinct.
   */
  protected readonly view = signal<DetailsView | null>(null);

  /**
   * Ionic also calls this when a cached page is shown again, which would not run a constructor or
   * ngOnInit a second time.
   */
  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    const exerciseId = params.get('exerciseId');
    // An empty id is refused like a missing one, before the signal or the event is touched.
    if (!exerciseId) {
      throw new Error("Missing param 'exerciseId' in activated route");
    }
    // Text without a leading number, such as 'abc', reads as null and so widens the page to all
    // attempts of the exercise.
    const startedTimestamp = readStartedTimestamp(params.get('startedTimestamp'));
    this.view.set({
      exerciseId,
      startedTimestamp,
      attempts: journeyAttempts(this.users.getAllExerciseProgress(), exerciseId, startedTimestamp),
    });
    void this.events.recordPageOpenedEvent(PageName.DevJourneyDetailsPage);
  }

  protected back(): Promise<void> {
    return popOrGo(this.nav, '/dev/journey');
  }
}
