/*
 * Runs the home screen in a test bed with its engine, router, platform and device replaced by
 * small fakes. Tests push values through the subjects or call the Ionic lifecycle hooks by hand,
 * then read the rendered elements or the arrays in which the fakes record calls. The setup
 * rebuilds the shared variables and the screen before each test. After a pushed value, whenStable
 * must be awaited before the page is read.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { AuthContext } from '../../backend/auth-context.ts';
import { LogService } from '../../core/log-service.ts';
import { RecordingLogger } from '../../core/testing/recording-logger.ts';
import { DeviceService } from '../../device/device-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { ProgressRate } from '../../engine/progress-rate.ts';
import { UserBlockInfo } from '../../engine/user-block-info.ts';
import { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { CustomPageService } from '../../pages/custom-page-service.ts';
import type { Exercise } from '../../program/program.ts';
import { HomeScreen } from './home-screen.ts';

/**
 * Makes a block with count exercises, named B1_0, B1_1 and so on for B1. The state is assigned
 * after isLocked, so it would win if it held that field too.
 */
function block(id: string, isLocked: boolean, state: Partial<UserBlockInfo> = {}, count = 1): UserBlockInfo {
  const exercises = Array.from({ length: count }, (_, index) => ({ id: id + '_' + index }));
  const info = new UserBlockInfo({ id, type: 'cognition', title: 'Block ' + id, exercises }, 0);
  return Object.assign(info, { isLocked }, state);
}

/**
 * The exercise carries a block because the screen hides a next exercise that has none. The type
 * can be changed to reach the screen's error log.
 */
function next(type = 'exercise'): UserExerciseInfo {
  const exercise = {
    id: 'E1',
    type,
    title: 'The OCD cycle',
    description: '',
    isRepeatable: true,
  } as Exercise;
  return new UserExerciseInfo(exercise, new ProgressRate(0, 5), 1, block('B1', false, {}, 5));
}

let blocks: BehaviorSubject<UserBlockInfo[]>;
let nextExercise: BehaviorSubject<UserExerciseInfo | undefined>;
let url: string;
let routerEvents: Subject<unknown>;
/**
 * Entries stay in the list after unsubscribing and are just marked removed, so a test can tell
 * live handlers from former ones.
 */
let backHandlers: { priority: number; handler: (processNext: () => void) => void; removed: boolean }[];
let exited: number;
let pageEvents: string[];
let navigated: unknown[];
let logged: RecordingLogger;
let fixture: ComponentFixture<HomeScreen>;

beforeEach(async () => {
  // At least one block has to be unlocked, or the screen leaves the whole grid out; B1 fills that
  // part here.
  blocks = new BehaviorSubject([
    block('B1', false, { isCurrent: true }),
    block('B2', true),
    block('B3', true),
  ]);
  nextExercise = new BehaviorSubject<UserExerciseInfo | undefined>(next());
  url = '/tabs/home';
  routerEvents = new Subject();
  backHandlers = [];
  exited = 0;
  pageEvents = [];
  navigated = [];
  logged = new RecordingLogger();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: LogService, useValue: logged.asLogService() },
      { provide: CorvaneApiService, useValue: { blocks$: blocks, nextExercise$: nextExercise } },
      { provide: FavouritesService, useValue: { observeIsFavourite: () => new BehaviorSubject(false) } },
      { provide: CustomPageService, useValue: { getProgramPages: async () => ({ pages: [] }) } },
      {
        provide: NavController,
        useValue: { navigateForward: async (path: unknown) => void navigated.push(path) },
      },
      {
        provide: Router,
        useValue: {
          // A getter, so that a test can reassign url later and the screen, which already holds
          // this router, sees the new value.
          get url() {
            return url;
          },
          events: routerEvents,
        },
      },
      {
        provide: Platform,
        useValue: {
          backButton: {
            // Keeps the handler instead of running it; a test plays the back button by calling it
            // with its own processNext.
            subscribeWithPriority: (priority: number, handler: (processNext: () => void) => void) => {
              const entry = { priority, handler, removed: false };
              backHandlers.push(entry);
              return { unsubscribe: () => (entry.removed = true) };
            },
          },
        },
      },
      { provide: DeviceService, useValue: { exitApp: async () => void exited++ } },
      {
        provide: UserEventsService,
        useValue: { recordPageOpenedEvent: async (name: string) => void pageEvents.push(name) },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  // Must come before the component is created: its constructor asks whether a user is signed in
  // and then reads the program id to fetch the custom pages ahead.
  TestBed.inject(AuthContext).authenticateUser({
    id: 'u',
    token: 't',
    backend: { apiUrl: 'https://b.test' },
    enrolledIn: { programId: 'ocd' },
  });
  fixture = TestBed.createComponent(HomeScreen);
  // The screen sets feedDrawn in a later task and holds a pending task until then, so this wait
  // covers that step too.
  await fixture.whenStable();
});

/**
 * A function rather than a constant, because each test gets a new fixture.
 */
const element = () => fixture.nativeElement as HTMLElement;

describe('HomeScreen', () => {
  it('shows the next exercise, the tiles two to a row and the safety entry; new values show at once', async () => {
    expect(element().querySelector('lum-c-exercise.landing h2')?.textContent).toBe('The OCD cycle');
    expect(element().querySelector('lum-c-exercise.landing')?.textContent).toContain('Exercise 2 of 5');
    expect(element().querySelectorAll('cv-feed-block')).toHaveLength(3);
    // A new array is needed: a signal given the same array again sees no change, and the tiles
    // would not be redrawn.
    blocks.next([...blocks.value, block('B4', true), block('B5', true)]);
    await fixture.whenStable();
    expect(element().querySelectorAll('cv-feed-block')).toHaveLength(5);
    nextExercise.next(undefined);
    await fixture.whenStable();
    expect(element().querySelector('lum-c-exercise')).toBeNull();
    expect(element().querySelector('.safety-entry')?.textContent).toContain('Feeling unsafe or suicidal?');
  });

  it('leaves the block grid out while every block is locked, but keeps the rest', async () => {
    // The next exercise is left as it was, which shows that only the grid depends on an unlocked
    // block.
    blocks.next([block('B1', true), block('B2', true)]);
    await fixture.whenStable();
    expect(element().querySelector('.block-grid')).toBeNull();
    expect(element().querySelector('lum-c-exercise.landing')).not.toBeNull();
    expect(element().querySelector('.safety-entry')).not.toBeNull();
  });

  it('logs a next exercise of another kind and still shows it', async () => {
    nextExercise.next(next('questionnaire'));
    await fixture.whenStable();
    // Exactly one entry: the exercise from the setup has the right type and a block, so it logged
    // nothing. The pattern stops at the brace because the rest is the serialized exercise.
    expect(logged.texts('error')).toEqual([
      expect.stringMatching(/^The next exercise is not of type exercise: \{/),
    ]);
    expect(element().querySelector('lum-c-exercise.landing')).not.toBeNull();
  });

  it('opens the safety page of the enrolled program', async () => {
    (element().querySelector('.safety-entry') as HTMLElement).click();
    await fixture.whenStable();
    // The outer array is the list of calls, the inner one the path segments of the single call;
    // ocd comes from the enrolment in the setup.
    expect(navigated).toEqual([['custom', 'ocd', 'kvb-safety']]);
  });

  it('records each entry and exits on back only on the home path; the handler goes when the screen is left', () => {
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    expect(pageEvents).toEqual(['HomePage']);
    const [entry] = backHandlers;
    const processNext = vi.fn();
    entry?.handler(processNext);
    expect(exited).toBe(1);
    // The handler compares the whole url, query included, with the home path, so this press is
    // passed on and the exit count stays at 1.
    url = '/tabs/home?x=1';
    entry?.handler(processNext);
    expect(exited).toBe(1);
    expect(processNext).toHaveBeenCalledOnce();
    screen.ionViewWillLeave();
    expect(entry?.removed).toBe(true);
    screen.ionViewWillEnter();
    expect(pageEvents).toEqual(['HomePage', 'HomePage']);
    // Leaving cleared the shown state, so the second entry subscribed anew; the first handler is
    // still listed, but as removed.
    expect(backHandlers.filter((handler) => !handler.removed)).toHaveLength(1);
  });

  it('counts a return from a screen outside the tab bar as entering, and each entry once', () => {
    const screen = fixture.componentInstance;
    // Reports a finished navigation to the screen, which reads just the url after redirects. It
    // leaves the url variable untouched.
    const arrive = (path: string) => routerEvents.next(new NavigationEnd(1, path, path));
    arrive('/tabs/home');
    // The arrival has already entered the screen, so this hook finds it shown and returns without
    // a second event or handler.
    screen.ionViewWillEnter();
    expect(pageEvents).toEqual(['HomePage']);
    arrive('/block/B1');
    expect(backHandlers.map((handler) => handler.removed)).toEqual([true]);
    // The navigation to the block has already left the screen, so this second leave does nothing.
    screen.ionViewWillLeave();
    // Entry compares the path without its query, so this address counts as home and gives the
    // second event.
    arrive('/tabs/home?from=block');
    expect(pageEvents).toEqual(['HomePage', 'HomePage']);
    expect(backHandlers.filter((handler) => !handler.removed)).toHaveLength(1);
    // Destroying the screen while it is shown also leaves it, so its back handler does not outlive
    // it.
    fixture.destroy();
    expect(backHandlers.filter((handler) => !handler.removed)).toHaveLength(0);
  });
});
