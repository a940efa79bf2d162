/*
 * Turns the stored exercise progress into rows and opens the details page for a chosen row. The
 * rows are rebuilt in ionViewWillEnter, so coming back from the details page picks up progress
 * saved in between. A row leads on in two ways: with its exercise id alone, or with its start time
 * added, and that difference decides how many attempts the details page shows.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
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
import { journeyRows, type JourneyRow } from './journey-rows.ts';

/** Every stored exercise attempt, newest first, each leading to its saved cards and answers. */
@Component({
  selector: 'app-develop-journey',
  templateUrl: './develop-journey-screen.html',
  styleUrl: './dev-page.scss',
  styles: `
    .row-id {
      font-weight: 700;
      min-height: 44px;
      --padding-start: 0;
      margin: 0;
      text-transform: none;
    }
    .row-line {
      display: block;
      font-size: 0.875rem;
      color: var(--lum-muted-text);
    }
    ion-badge {
      min-width: 28px;
    }
    ion-badge.unfinished {
      --background: #dde6ed;
      --color: var(--ion-color-primary);
    }
    .details-button {
      min-height: 44px;
      text-transform: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    IconComponent,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class DevelopJourneyScreen {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly events = inject(UserEventsService);

  /**
   * Null means not read yet, while an empty list means that no attempt is stored.
   */
  protected readonly rows = signal<JourneyRow[] | null>(null);

  ionViewWillEnter(): void {
    // The promise is not awaited, so the rows do not wait for the event to be recorded.
    void this.events.recordPageOpenedEvent(PageName.DevJourneyPage);
    this.rows.set(journeyRows(this.users.getAllExerciseProgress()));
  }

  /**
   * No start time is passed, so the details page reads null and shows all attempts of this
   * exercise, not just the one in the row.
   */
  protected openExercise(row: JourneyRow): void {
    void this.nav.navigateForward(['/dev/journey', row.exerciseId]);
  }

  protected openAttempt(row: JourneyRow): void {
    // The object at the end becomes a matrix parameter of the last segment, as in
    // /dev/journey/EX_A;startedTimestamp=100. The details page finds it in the same paramMap as
    // the exercise id, but as text, which it has to parse back into a number.
    void this.nav.navigateForward([
      '/dev/journey',
      row.exerciseId,
      { startedTimestamp: row.startedTimestamp },
    ]);
  }

  protected back(): Promise<void> {
    return popOrGo(this.nav, '/dev');
  }
}
