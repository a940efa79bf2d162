/*
 * Renders the information screens one at a time against small in-memory services and checks what
 * they record, where they navigate and which addresses they open. The setup before each test
 * builds empty lists and registers providers that write into them; render then creates the screen,
 * and the test clicks or calls an entry hook and reads the lists. No Ionic router outlet is
 * involved, so entry hooks run only where a test calls them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { AuthContext } from '../backend/auth-context.ts';
import { CoachService } from '../backend/coach-service.ts';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { RecordingEventsService } from '../engine/testing/engine-test-bed.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { WebPlayerService } from '../player/exercise/web-player-service.ts';
import { AboutScreen } from './about/about-screen.ts';
import { DisabledAppScreen } from './disabled-app/disabled-app-screen.ts';
import { ScreenLockScreen } from './screen-lock/screen-lock-screen.ts';
import { SettingsScreen } from './settings/settings-screen.ts';
import { TechnicalInfoScreen } from './technical-info/technical-info-screen.ts';

/** The recording stand-in with the page-opened shorthand the screens use. */
class RecordingPageEvents extends RecordingEventsService {
  /**
   * Turns the shorthand into an ordinary event, so page openings land in the same list as other
   * events and can be compared by name and data.
   */
  recordPageOpenedEvent(pageName: string): Promise<void> {
    return this.recordEvent('PageOpened', { pageName });
  }
}

describe('information screens', () => {
  let events: RecordingEventsService;
  let navigations: string[];
  let opened: string[];
  // Called through this variable at lookup time, so a test can swap the function after the
  // providers are registered, as long as it does so before rendering.
  let coach: () => { displayName: string };

  beforeEach(() => {
    // Must be assigned before the module is configured: the provider takes the object itself, not
    // the variable.
    events = new RecordingPageEvents();
    navigations = [];
    opened = [];
    coach = () => ({ displayName: 'Robin <b>Hale</b>' });
    const authContext = new AuthContext();
    // The technical information screen reads the signed-in user while it initialises, so the user
    // has to be there before a screen is created. The cast allows a user with just these fields.
    authContext.authenticateUser({
      id: 'user-7',
      token: 'token-7',
      backend: { apiUrl: 'https://trial.example/api' },
      enrolledIn: { programId: 'ocd' },
    } as never);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        { provide: UserEventsService, useValue: events },
        { provide: AuthContext, useValue: authContext },
        { provide: DeviceService, useValue: { getDeviceInfo: () => new Promise(() => undefined) } },
        { provide: CorvaneApiService, useValue: { getCurrentProgramId: () => 'ocd' } },
        { provide: CoachService, useValue: { getCoach: () => coach() } },
        { provide: WebPlayerService, useValue: { openPlayer: async (url: string) => opened.push(url) } },
        {
          provide: NavController,
          useValue: {
            // The prefix keeps the kind of navigation next to its path, so one list shows both the
            // order and the direction of the moves.
            navigateForward: async (path: string) => navigations.push('forward ' + path),
            navigateRoot: async (path: string) => navigations.push('root ' + path),
            navigateBack: async (path: string) => navigations.push('back ' + path),
            // Opened straight from an address: nothing to pop.
            pop: async () => false,
          },
        },
      ],
    });
    // The real English texts are loaded before any screen renders, which lets a test compare a
    // whole sentence instead of a translation key.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
  });

  // Waits for the first rendering to settle, so callers can query the element at once.
  async function render<T>(component: new () => T) {
    const fixture = TestBed.createComponent(component);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    { screen: SettingsScreen, page: 'SettingsPage' },
    { screen: AboutScreen, page: 'AboutPage' },
    { screen: TechnicalInfoScreen, page: 'TechnicalInfoPage' },
    { screen: ScreenLockScreen, page: 'ScreenLockPage' },
  ])('$page records that it was opened, each time it is entered', async ({ screen, page }) => {
    const { fixture } = await render<{ ionViewWillEnter(): void }>(screen);
    // Entered twice on the same instance: a screen that recorded from its constructor, or just
    // once per instance, would fail here.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(events.events).toEqual([
      { name: 'PageOpened', data: { pageName: page } },
      { name: 'PageOpened', data: { pageName: page } },
    ]);
  });

  it('the program-ended notice records nothing and offers no control', async () => {
    const { element } = await render(DisabledAppScreen);
    expect(events.events).toEqual([]);
    expect(element.querySelectorAll('button, ion-button, a')).toHaveLength(0);
    // The escape is a no-break space; an ordinary space in the translation would not match.
    expect(element.textContent).toContain('Please delete the app from your\u00a0phone.');
  });

  it('settings lead forward to about and technical information; back without a stack goes to the Me tab', async () => {
    const { element } = await render(SettingsScreen);
    element.querySelector<HTMLElement>('#settings-about')?.click();
    element.querySelector<HTMLElement>('#settings-technical-info')?.click();
    element.querySelector<HTMLElement>('.back-button')?.click();
    // The first two clicks push their entry at once, but going back first awaits pop, which gives
    // false, and then calls navigateBack. Without this turn of the event loop the third entry
    // would still be missing.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigations).toEqual(['forward /about', 'forward /technical-info', 'back /tabs/me']);
  });

  it('about shows the program id and the coach name as text, and opens its links in the in-app browser', async () => {
    const { element } = await render(AboutScreen);
    expect(element.querySelector('#about-program-id')?.textContent).toBe('ocd');
    // A name is text, never markup.
    expect(element.querySelector('#about-coach')?.textContent).toBe('Robin <b>Hale</b>');
    // With the name parsed as HTML, a b element would be found here.
    expect(element.querySelector('#about-coach b')).toBeNull();
    element.querySelector<HTMLElement>('#about-privacy-policy')?.click();
    // Nothing is awaited after the click, so the address has to reach the player within the click
    // handler itself.
    expect(opened).toEqual(['https://www.lumenvale.example/privacy']);
  });

  it('about without a stored coach still opens, with the coach left empty', async () => {
    coach = () => {
      throw new Error('There was an error getting the coach from storage');
    };
    const { element } = await render(AboutScreen);
    // A missing element would give undefined, not empty text, so this also proves that the coach
    // field is still rendered.
    expect(element.querySelector('#about-coach')?.textContent).toBe('');
  });

  it('Retry on the screen-lock notice asks the tab bar guards again', async () => {
    const { element } = await render(ScreenLockScreen);
    element.querySelector<HTMLElement>('#btn-screen-lock-retry')?.click();
    expect(navigations).toEqual(['root tabs']);
  });
});
