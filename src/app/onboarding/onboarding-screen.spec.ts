/*
 * Runs the real OnboardingScreen and its template against stubbed services and a slider that moves
 * at once. Each test gets a new fixture from beforeEach, and the stubs write into shared variables
 * (events, the mocks, the back button subject) that the tests read afterwards. Moves go from the
 * screen to FakeSlides and come back through slideWillChange and slideChanged, as they do with
 * Swiper. The last two tests go on to the selector and fake the clock to step through the
 * overlay's timing.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { CoachService } from '../backend/coach-service.ts';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { BrowserService } from '../device/browser-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { OsPermissionsService } from '../device/os-permissions-service.ts';
import { StatusBarService } from '../device/status-bar-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { Onboarding } from '../program/program.ts';
import { OnboardingScreen } from './onboarding-screen.ts';
import type { OnboardingSlides } from './onboarding-slides.ts';

/**
 * Four cards and the selector make five slides. The first card with a button is at index 2, so
 * there are three bullets (0 to 2), and cards 2 and 3 hold the user until their button is pressed.
 */
const ONBOARDING = {
  id: 'TEST_ONBOARDING',
  blockSelection: { minSelectedBlocks: 1, instructions: 'Choose at least one.' },
  cards: [
    { id: 'c0', type: 'onboarding', title: 'Welcome', widgets: [{ type: 'content', html: '<p>Hi</p>' }] },
    { id: 'c1', type: 'onboarding', widgets: [{ type: 'coachBio' }] },
    {
      id: 'c2',
      type: 'onboarding',
      title: 'Stay on track',
      widgets: [],
      button: {
        type: 'permissionPrompt',
        permission: 'notifications',
        textWhenNotGranted: 'Allow',
        textWhenGranted: 'Next',
      },
    },
    {
      id: 'c3',
      type: 'onboarding',
      title: 'Safety',
      widgets: [],
      button: { type: 'goToNext', text: 'I understand' },
    },
  ],
};

/**
 * The order matters: the test that picks C before A expects them stored as A, C.
 */
const BLOCKS = [
  { id: 'A', title: 'Contamination', description: 'Germs' },
  { id: 'B', title: 'Checking', description: 'Locks' },
  { id: 'C', title: 'Order', description: 'Just right' },
];

/** A slider without a view: it moves at once and tells the screen as Swiper would. */
class FakeSlides implements OnboardingSlides {
  index = 0;
  locked = false;
  /**
   * Must be set before the first move, because move calls back into the screen.
   */
  screen!: OnboardingScreen;
  readonly count: number;

  constructor(count: number) {
    this.count = count;
  }

  getActiveIndex(): number {
    return this.index;
  }
  /**
   * Obeys the lock and stops at the last slide, so a refused move changes no index and calls
   * nothing on the screen.
   */
  slideNext(): void {
    if (!this.locked && this.index < this.count - 1) this.move(this.index + 1);
  }
  /**
   * The lock covers forward moves only; going back stops just at slide 0.
   */
  slidePrev(): void {
    if (this.index > 0) this.move(this.index - 1);
  }
  lockSwipeToNext(flag: boolean): void {
    this.locked = flag;
  }
  isForwardLocked(): boolean {
    return this.locked;
  }
  destroy(): void {}
  /**
   * The index changes first, since both callbacks read it through getActiveIndex. The order
   * matches Swiper's transition start and end: the pager is updated before the active slide, the
   * lock and the announcement.
   */
  private move(to: number): void {
    this.index = to;
    this.screen.slideWillChange();
    this.screen.slideChanged();
  }
}

describe('app-onboarding', () => {
  let fixture: ComponentFixture<OnboardingScreen>;
  let screen: OnboardingScreen;
  let slides: FakeSlides;
  let events: { name: string; data?: object }[];
  let completeOnboarding: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let exitApp: ReturnType<typeof vi.fn>;
  let backButton: Subject<void>;
  let setTransparentStatusBar: ReturnType<typeof vi.fn>;

  // The mocks are made anew here, so call counts and a rejection set by one test do not reach the
  // next.
  beforeEach(async () => {
    events = [];
    completeOnboarding = vi.fn(async () => undefined);
    navigateRoot = vi.fn(async () => true);
    exitApp = vi.fn(async () => undefined);
    backButton = new Subject<void>();
    setTransparentStatusBar = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        {
          provide: OnboardingService,
          useValue: {
            // Parsed anew on each call, as the screen freezes the cards it gets.
            getOnboarding: () => Onboarding.fromJson(ONBOARDING),
            getElectiveBlocks: () => BLOCKS,
            completeOnboarding,
          },
        },
        {
          provide: CoachService,
          useValue: { getCoach: () => ({ displayName: 'Maya.', presentation: 'I help', profileImage: '' }) },
        },
        {
          provide: UserEventsService,
          useValue: {
            // The push runs before the async function returns, so an event is in the list as soon
            // as the screen has recorded it.
            recordEvent: async (name: string, data?: object) => void events.push({ name, data }),
            recordPageOpenedEvent: async (page: string) =>
              void events.push({ name: 'PageOpened', data: { pageName: page } }),
          },
        },
        { provide: StatusBarService, useValue: { setTransparentStatusBar } },
        { provide: BrowserService, useValue: { enableSlideKeyboardNavigation: () => () => undefined } },
        { provide: DeviceService, useValue: { exitApp } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Ignores the priority and returns the real subscription, so the screen's
              // unsubscribe truly stops later back presses.
              subscribeWithPriority: (_: number, run: () => void) => backButton.subscribe(run),
            },
          },
        },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: OsPermissionsService,
          useValue: {
            // The permission counts as granted from the start; the pager test clicks
            // #btn-push-permission-done on the notification card in this state.
            hasPermission: async () => true,
            hasPermissionBeenRequested: async () => true,
            requestAuthorization: async () => undefined,
            openSettings: () => undefined,
          },
        },
      ],
    });
    // The shipped English texts must be loaded before the component is created: its constructor
    // already translates the page position.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(OnboardingScreen);
    screen = fixture.componentInstance;
    slides = new FakeSlides(screen.slideCount);
    slides.screen = screen;
    // With a slider already handed in, createSwiper returns early and Swiper is not loaded. This
    // call also sets the lock for slide 0.
    screen.useSlides(slides);
    await fixture.whenStable();
  });

  // chooseAndCreate leaves the clock faked, while the next beforeEach waits on real timers.
  afterEach(() => vi.useRealTimers());

  const host = () => fixture.nativeElement as HTMLElement;
  const nextControl = () => host().querySelector<HTMLButtonElement>('#btn-onboarding-next');
  const previousControl = () => host().querySelector<HTMLButtonElement>('#btn-onboarding-previous');

  // The screen clears its announcement and sets the new text in a microtask. The first await lets
  // that run, the second waits until the result is drawn.
  async function settle(): Promise<void> {
    await Promise.resolve();
    await fixture.whenStable();
  }

  it('records "OnboardingStarted" once, and "HomePage" and the exit on back each time it is entered', async () => {
    // The fixture does not call the Ionic view hooks, so before ionViewDidEnter only the
    // constructor's event is there.
    expect(events).toEqual([{ name: 'OnboardingStarted', data: undefined }]);
    screen.ionViewDidEnter();
    backButton.next();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Leaving drops the subscription, so the second press must not raise the count.
    screen.ionViewWillLeave();
    backButton.next();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.data)).toContainEqual({ pageName: 'HomePage' });
  });

  it('the labelled next control turns plain pages and refuses a card with a button', async () => {
    nextControl()?.click();
    await settle();
    expect(slides.index).toBe(1);
    expect(host().querySelector('#onboarding-announcement')?.textContent).toBe('Page 2 of 5');

    nextControl()?.click();
    await settle();
    expect(slides.index).toBe(2);
    expect(nextControl()?.getAttribute('aria-disabled')).toBe('true');
    expect(slides.locked).toBe(true);

    // Tries both ways forward: the control is refused in goNext, which announces the reason, and
    // the direct slideNext is stopped by the slider's lock.
    nextControl()?.click();
    slides.slideNext();
    await settle();
    expect(slides.index).toBe(2);
    expect(host().querySelector('#onboarding-announcement')?.textContent).toBe(
      'Use the button on this page to go on.',
    );

    // The card's own button moves on; back is always possible.
    host().querySelector<HTMLElement>('[data-slide-index="2"] #btn-push-permission-done ion-button')?.click();
    await settle();
    expect(slides.index).toBe(3);
    previousControl()?.click();
    await settle();
    expect(slides.index).toBe(2);
  });

  it('shows the bullets and hides the card buttons only before the first card with a button', async () => {
    const bullets = () => host().querySelectorAll('.bullet').length;
    const buttonArea = (index: number) =>
      host().querySelector<HTMLElement>(`[data-slide-index="${index}"] .button-area`);
    expect(bullets()).toBe(3);
    expect(host().querySelector('.bullet.active')).toBe(host().querySelectorAll('.bullet')[0]);
    expect(buttonArea(2)?.hidden).toBe(true);
    expect(previousControl()?.disabled).toBe(true);

    // Two moves lead from slide 0 to slide 2, where 2 < 2 is false and the pager gives way to the
    // card's button.
    screen.nextClicked();
    screen.nextClicked();
    await settle();
    expect(bullets()).toBe(0);
    expect(buttonArea(2)?.hidden).toBe(false);

    screen.goPrevious();
    await settle();
    expect(bullets()).toBe(3);
    expect(host().querySelectorAll('.bullet')[1]?.classList.contains('active')).toBe(true);
  });

  // The stub's "Maya." loses its period and the title adds its own, so the sentence ends in one.
  // Only the card with the coachBio widget has the align-top class.
  it('the coach card greets with the name without its final period', () => {
    expect(host().querySelector('lum-t-exercise-onboarding.align-top h1')?.textContent).toBe(
      'You’re paired with a coach, Maya.',
    );
    expect(host().querySelectorAll('lum-t-exercise-onboarding.align-top').length).toBe(1);
  });

  async function chooseAndCreate(ids: string[]): Promise<void> {
    // Four moves reach the selector at index 4. nextClicked lifts the lock before each move, so
    // the cards with a button do not stop it.
    for (let i = 0; i < 4; i++) screen.nextClicked();
    await settle();
    for (const id of ids) {
      host().querySelector<HTMLInputElement>(`#chk-block-${id}`)?.click();
      await settle();
    }
    const create = host().querySelector<HTMLElement & { disabled: boolean }>(
      '#btn-create-program ion-button',
    );
    expect(create?.disabled).toBe(false);
    // The clock is faked only now: the fixture's own waiting needs real timers.
    vi.useFakeTimers();
    create?.click();
  }

  it('stores the chosen blocks in block order, then opens the tabs 6 s after they were stored', async () => {
    await chooseAndCreate(['C', 'A']);
    // Advancing by 0 ms lets the pending promises settle, so the choice is stored and the first
    // message is up before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(completeOnboarding).toHaveBeenCalledWith(['A', 'C']);
    expect(screen.showAnimation()).toBe(true);
    expect(setTransparentStatusBar).toHaveBeenCalledTimes(1);
    expect(screen.animationText()).toBe('Putting your program together...');
    expect(events.at(-1)).toEqual({ name: 'OnboardingFinished', data: { selectedBlockIds: ['A', 'C'] } });
    // At 4 s the second message is showing and the tabs are still closed; the next 2 s make up the
    // full 6.
    await vi.advanceTimersByTimeAsync(4000);
    expect(screen.animationText()).toBe('Connecting to your coach...');
    expect(navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  it('a failure to store the choice is passed on; no "OnboardingFinished", no tabs', async () => {
    completeOnboarding.mockRejectedValue(new Error('[sqlite]There was an error saving'));
    // The spy still runs the real method and keeps the promise it returned, which is how the test
    // reaches the rejection. It has to be in place before the button is clicked.
    const failure = vi.spyOn(screen, 'onGenerateProgram');
    await chooseAndCreate(['B']);
    await expect(failure.mock.results[0]?.value).rejects.toThrow('[sqlite]There was an error saving');
    // Well past the 6 s of a successful run, so a late navigation would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.map((e) => e.name)).not.toContain('OnboardingFinished');
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
