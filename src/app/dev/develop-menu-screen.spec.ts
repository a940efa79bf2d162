/*
 * Drives the develop menu through its rendered list and its public methods, with the services
 * around it replaced by small fakes. The fakes share a few variables: the fake run writes the last
 * finished exercise, the fake engine reads it back, and the fake alert answers with whatever role
 * the test has set. The set-up resets these before each test, so a test changes them first and
 * then calls choose, which plays the user's selection and waits for the result.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { CrashReporterService } from '../core/crash-reporter-service.ts';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { UserService } from '../engine/user-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { ProgramService } from '../program/program-service.ts';
import { CRASH_MESSAGE, DevelopMenuScreen } from './develop-menu-screen.ts';
import { ProgramCompleter } from './program-completer.ts';

const EXERCISES = [
  { id: 'EX_A', title: 'First' },
  { id: 'EX_B', title: 'Second' },
];

describe('DevelopMenuScreen', () => {
  let fixture: ComponentFixture<DevelopMenuScreen>;
  // Links two fakes: runUntilExercise writes it and getLastFinishedExerciseId reads it, as a real
  // run would move the engine forward.
  let lastFinished: string | undefined;
  // Read when the alert is dismissed, not when the fakes are built, so a test can still switch it
  // after the screen exists.
  let answer: 'confirm' | 'cancel';
  let runUntilExercise: ReturnType<typeof vi.fn<(id: string) => Promise<void>>>;
  let crash: ReturnType<typeof vi.fn<(message: string) => Promise<void>>>;

  beforeEach(async () => {
    lastFinished = undefined;
    answer = 'confirm';
    // Succeeds at once and marks the requested exercise as finished. A test that swaps in a
    // rejection also drops this write, so the last finished exercise stays undefined.
    runUntilExercise = vi.fn(async (id: string) => {
      lastFinished = id;
    });
    crash = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [DevelopMenuScreen],
      providers: [
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        {
          provide: CorvaneApiService,
          useValue: {
            userBlocks$: of([{ id: 'B', exercises: EXERCISES }]),
            nextExercise$: of(undefined),
            blocks$: of([]),
            // A function over the variable, not a fixed value: the screen asks once while it is
            // built and gets undefined, which it turns into '', and asks again after a run.
            getLastFinishedExerciseId: () => lastFinished,
            // Has to be non-empty, because showUserData shows null instead of the progress when
            // there is no current program.
            getCurrentProgramId: () => 'ocd',
          },
        },
        { provide: OnboardingService, useValue: { hasCompletedOnboarding: () => true } },
        { provide: ProgramService, useValue: {} },
        { provide: ProgramCompleter, useValue: { runUntilExercise, runUntilEnd: async () => undefined } },
        {
          provide: StorageService,
          useValue: { get: async (key: string) => (key === 'user/ocd' ? { selectedBlockIds: ['B'] } : null) },
        },
        {
          provide: UserService,
          useValue: { getUserProgress: () => ({ toJSON: () => ({ selectedBlockIds: ['B'] }) }) },
        },
        { provide: UserSettingsService, useValue: { getUserSettings: () => null } },
        { provide: CrashReporterService, useValue: { crash } },
        { provide: UserEventsService, useValue: { recordPageOpenedEvent: async () => undefined } },
        { provide: NavController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            // Mirrors the three steps the screen's confirm method awaits: create, present,
            // onDidDismiss. The dismissal resolves without any tap, and the role alone decides
            // between going on and stopping.
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => ({ role: answer }),
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(DevelopMenuScreen);
    // Waits for the first rendering, so the list already holds its options when a test looks for
    // it.
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const select = () =>
    element().querySelector<HTMLSelectElement>('#dev-exercise-select') as HTMLSelectElement;

  async function choose(id: string): Promise<void> {
    // The value must be set before the event is sent, because the handler reads it from the
    // event's target.
    select().value = id;
    select().dispatchEvent(new Event('change'));
    // The handler is not awaited by dispatchEvent. The fakes settle in microtasks, so a zero
    // timeout fires after the whole chain of question, run and clean-up; whenStable then lets the
    // changed signals reach the page.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  it('lists each exercise as its title and id in brackets', () => {
    const options = [...select().options].map((option) => option.textContent?.trim());
    expect(options).toEqual(['Choose an exercise', 'First (EX_A)', 'Second (EX_B)']);
  });

  it('runs to the chosen exercise once confirmed, then shows the last finished one', async () => {
    await choose('EX_B');
    expect(runUntilExercise).toHaveBeenCalledWith('EX_B');
    expect(fixture.componentInstance.selectedExerciseId()).toBe('EX_B');
    expect(fixture.componentInstance.isExecuting()).toBe(false);
  });

  it('a declined choice runs nothing and the list shows what it showed', async () => {
    answer = 'cancel';
    await choose('EX_B');
    expect(runUntilExercise).not.toHaveBeenCalled();
    // choose had put 'EX_B' into the element itself, so this shows that the handler wrote the
    // unchanged selection, '', back into it.
    expect(select().value).toBe('');
  });

  it('a failing run is shown as an entry, and the last selection is kept', async () => {
    // Keeps the expected failure out of the test output and lets the last check prove that it was
    // logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    runUntilExercise.mockRejectedValue(new Error('Not implemented card type onboarding'));
    await choose('EX_A');
    expect(element().querySelector('#dev-error')?.textContent?.trim()).toBe(
      'Not implemented card type onboarding',
    );
    // The failure path has to end the run as well, or the list would stay disabled after an error.
    expect(fixture.componentInstance.isExecuting()).toBe(false);
    expect(fixture.componentInstance.selectedExerciseId()).toBe('');
    expect(select().value).toBe('');
    expect(select().disabled).toBe(false);
    expect(logged).toHaveBeenCalled();
  });

  it('shows the progress as the app holds it, as JSON indented by two spaces', async () => {
    await fixture.componentInstance.showUserData();
    await fixture.whenStable();
    expect(element().querySelector('#dev-user-content')?.textContent).toBe(
      JSON.stringify({ selectedBlockIds: ['B'] }, null, 2),
    );
  });

  it('crashes on purpose with its own message, and asks the crash reporter for a native crash', async () => {
    // Wrapped in a function so that expect can catch the synchronous throw.
    expect(() => fixture.componentInstance.throwError()).toThrow(CRASH_MESSAGE);
    await fixture.componentInstance.throwCrashlyticsError();
    // The text is written out here, so changing the constant's wording makes this test fail.
    expect(crash).toHaveBeenCalledWith('You have crashed the app on purpose!');
  });
});
