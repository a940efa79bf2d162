import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { CrashReporterService } from '../core/crash-reporter-service.ts';
import { errorText } from '../core/key-value-store.ts';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { PageName } from '../events/page-name.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { popOrGo } from '../info/pop-or-go.ts';
import type { Exercise } from '../program/program.ts';
import { ProgramService } from '../program/program-service.ts';
import { IconComponent } from '../ui/icon/icon.ts';
import { expiryEntries } from './dev-dates.ts';
import { ProgramCompleter } from './program-completer.ts';
import { UserService } from '../engine/user-service.ts';

export const CRASH_MESSAGE = 'You have crashed the app on purpose!';

/**
 * Tools for testers and test accounts: fast-forward through the course with generated answers,
 * the backend's expiry dates, crashes on request and the stored progress. Everything that changes
 * the user's data or ends the app asks first, so a stray tap does nothing.
 */
@Component({
  selector: 'app-develop-menu',
  templateUrl: './develop-menu-screen.html',
  styleUrl: './dev-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class DevelopMenuScreen {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly engine = inject(CorvaneApiService);
  private readonly completer = inject(ProgramCompleter);
  private readonly onboarding = inject(OnboardingService);
  private readonly program = inject(ProgramService);
  private readonly storage = inject(StorageService);
  private readonly crashReporter = inject(CrashReporterService);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('DevelopMenuScreen');

  readonly isExecuting = signal(false);
  readonly errorMessage = signal<string | null>(null);
  private readonly userService = inject(UserService);
  readonly userContentJson = signal('');
  readonly selectedExerciseId = signal(this.engine.getLastFinishedExerciseId() ?? '');
  // Before onboarding a run first chooses every elective block, so their exercises can be chosen too.
  readonly selectableExercises = toSignal(
    this.engine.userBlocks$.pipe(
      map((blocks) =>
        this.onboarding.hasCompletedOnboarding() ? blocks : this.program.getCurrentProgram().blocks,
      ),
      map((blocks) => blocks.flatMap((block): Exercise[] => block.exercises)),
    ),
    { initialValue: [] as Exercise[] },
  );
  // What the home feed shows, to check a fast-forward against.
  readonly nextExercise = toSignal(this.engine.nextExercise$, { initialValue: undefined });
  readonly blocks = toSignal(this.engine.blocks$, { initialValue: [] });
  // Read once: the menu shows the dates as they were when it opened.
  protected readonly expiryDates = expiryEntries(inject(UserSettingsService).getUserSettings());

  ionViewWillEnter(): void {
    void this.events.recordPageOpenedEvent(PageName.DevMenuPage);
  }

  async runToEnd(): Promise<void> {
    this.startRun();
    try {
      await this.completer.runUntilEnd();
      this.isExecuting.set(false);
    } catch (e) {
      this.showError(e);
    }
  }

  async onExerciseSelectionChanges(exerciseId: string): Promise<void> {
    this.startRun();
    try {
      await this.completer.runUntilExercise(exerciseId);
      this.selectedExerciseId.set(this.engine.getLastFinishedExerciseId() ?? '');
      this.isExecuting.set(false);
    } catch (e) {
      this.showError(e);
    }
  }

  showError(error: unknown): void {
    this.logger.error('The fast forward stopped', error);
    this.errorMessage.set(errorText(error));
    this.isExecuting.set(false);
  }

  async showUserData(): Promise<void> {
    // The record as the app holds it: the stored record with the page saves kept beside it.
    const programId = this.engine.getCurrentProgramId();
    const record = programId ? this.userService.getUserProgress().toJSON() : null;
    this.userContentJson.set(JSON.stringify(record, null, 2));
  }

  showUserJourney(): void {
    void this.nav.navigateForward('dev/journey');
  }

  throwError(): never {
    // On purpose: nothing catches it, so it takes the road of every uncaught failure.
    throw new Error(CRASH_MESSAGE);
  }

  throwCrashlyticsError(): Promise<void> {
    return this.crashReporter.crash(CRASH_MESSAGE);
  }

  protected async confirmRunToEnd(): Promise<void> {
    if (
      await this.confirm(
        "Complete the whole program with generated answers? This stores them as the user's own.",
      )
    ) {
      await this.runToEnd();
    }
  }

  protected async onSelect(event: Event): Promise<void> {
    const select = event.target as HTMLSelectElement;
    const exerciseId = select.value;
    const question =
      'Play every exercise up to and including ' +
      exerciseId +
      " with generated answers? This stores them as the user's own.";
    if (exerciseId && (await this.confirm(question))) {
      await this.onExerciseSelectionChanges(exerciseId);
    }
    // The list shows the last exercise a run finished: unchanged when nothing ran or the run failed.
    select.value = this.selectedExerciseId();
  }

  protected async confirmCrash(): Promise<void> {
    if (await this.confirm('Crash the app now?')) {
      this.throwError();
    }
  }

  protected async confirmCrashlyticsCrash(): Promise<void> {
    if (await this.confirm('Ask the crash reporter for a native test crash?')) {
      await this.throwCrashlyticsError();
    }
  }

  protected back(): Promise<void> {
    return popOrGo(this.nav, '/tabs/home');
  }

  private startRun(): void {
    this.errorMessage.set(null);
    this.isExecuting.set(true);
  }

  /** A yes/no question; only the explicit yes goes on. */
  private async confirm(message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'develop-menu',
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes, go on', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
