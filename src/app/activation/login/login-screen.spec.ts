/*
 * Renders LoginScreen with fakes for the services around it and a real AuthContext, and checks
 * what the user sees and the order of the sign-in steps. `render()` rebuilds everything before
 * each test. A test then types through the DOM, chooses what `activateUser` gives and calls
 * `sendActivationCode`. The fakes for storing, starting services and navigating write to one
 * shared list, so their order can be compared. After a change, `fixture.whenStable()` must be
 * awaited before the DOM is read, or the old view is seen.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { ActivationErrorCode } from '../../core/activation-error-code.ts';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import type { ActivationResult, ActivationSuccess } from '../activation-result.ts';
import { ActivationService } from '../activation-service.ts';
import { AuthContext } from '../../backend/auth-context.ts';
import { SIGNED_IN_HOOK } from '../../backend/signed-in-hook.ts';
import { AuthService } from '../../backend/auth-service.ts';
import type { UserAuth } from '../../backend/user-auth.ts';
import { LoginScreen } from './login-screen.ts';

const SUCCESS: ActivationSuccess = {
  userInfo: { id: 'u-7', token: 'tok-7' },
  backEndInfo: { apiUrl: 'https://b.test/api', trial: 'demo' },
  enrolledIn: { programId: 'ocd' },
};
/**
 * SUCCESS in the shape the app keeps: `userInfo` is flattened into `id` and `token`, `backEndInfo`
 * becomes `backend`, and `enrolledIn` stays as it is. The two must be changed together.
 */
const SIGNED_IN: UserAuth = {
  id: 'u-7',
  token: 'tok-7',
  backend: { apiUrl: 'https://b.test/api', trial: 'demo' },
  enrolledIn: { programId: 'ocd' },
};

/** A result the test hands out when it chooses, so the "requesting" state can be seen. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (e: unknown) => void } {
  // The `!` holds because a promise runs its executor at once, so both functions are set before
  // `deferred` returns; the type checker cannot see that.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let fixture: ComponentFixture<LoginScreen>;
let steps: string[];
let activateUser: ReturnType<typeof vi.fn<(typed: string) => Promise<ActivationResult>>>;
let persistUserAuth: ReturnType<typeof vi.fn<(user: UserAuth) => Promise<void>>>;
let onUserAuthenticated: ReturnType<typeof vi.fn<(user: UserAuth) => Promise<void>>>;
let navigateRoot: ReturnType<typeof vi.fn>;
let hideKeyboard: ReturnType<typeof vi.fn>;
let authContext: AuthContext;
/**
 * The DeviceService fake reads this variable at each call, so a test can still turn the device
 * into a phone after the screen was rendered.
 */
let native: boolean;
/**
 * One entry per `console.error` call, holding all its arguments.
 */
let errorLines: unknown[][];

async function render(): Promise<void> {
  steps = [];
  native = false;
  errorLines = [];
  // Keeps expected errors out of the test output and records them. The LogService provided below
  // is a real one at level Error, so the screen's error lines arrive here.
  vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => errorLines.push(values));
  // Has no result of its own: a test that sends a code must first set one.
  activateUser = vi.fn<(typed: string) => Promise<ActivationResult>>();
  persistUserAuth = vi.fn(async (user: UserAuth) => {
    steps.push('persist:' + user.id);
  });
  // Notes whether the user was already current when the services were started. `services:true:u-7`
  // therefore proves that AuthContext was filled before this call, which a plain call count could
  // not show.
  onUserAuthenticated = vi.fn(async (user: UserAuth) => {
    steps.push('services:' + String(authContext.isAuthenticated()) + ':' + user.id);
  });
  // The options go into the text as JSON, so the step list also pins `replaceUrl`.
  navigateRoot = vi.fn(async (url: string, options: unknown) => {
    steps.push('navigate:' + url + ':' + JSON.stringify(options));
    return true;
  });
  hideKeyboard = vi.fn(async () => undefined);
  authContext = new AuthContext();
  TestBed.configureTestingModule({
    imports: [LoginScreen],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      { provide: ActivationService, useValue: { activateUser } },
      { provide: AuthService, useValue: { persistUserAuth } },
      { provide: AuthContext, useValue: authContext },
      { provide: SIGNED_IN_HOOK, useValue: onUserAuthenticated },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: DeviceService, useValue: { isNativeDevice: () => native } },
      { provide: KeyboardService, useValue: { hide: hideKeyboard } },
    ],
  });
  // Loads the app's own English texts before the screen is created, so the tests compare with what
  // users read, and rewording en.json can break them.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  fixture = TestBed.createComponent(LoginScreen);
  await fixture.whenStable();
}

function element<T extends Element = HTMLElement>(selector: string): T | null {
  return (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
}

function input(): HTMLInputElement {
  const found = element<HTMLInputElement>('#txt-activation-code');
  // Fails with a clear reason here instead of with a null access later in a test.
  if (!found) throw new Error('no activation code input');
  return found;
}

async function type(text: string): Promise<void> {
  input().value = text;
  input().dispatchEvent(new Event('input'));
  // A keyup follows the input event, as on a real keyboard, with the last character as its key:
  // `7` for `demo-k7`. Emptied text has no last character, so Backspace stands in.
  input().dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
  await fixture.whenStable();
}

function buttonDisabled(): boolean {
  // Looks at the `disabled` property of the Ionic element inside the wrapper, as that is the
  // element the user presses.
  const button = element<HTMLIonButtonElement>('#btn-send-activation-code ion-button');
  if (!button) throw new Error('no send button');
  return button.disabled;
}

function errorText(): string | null {
  // Null means there is no error element at all; one without text would give an empty string, so
  // `toBeNull` proves that it is gone.
  return element('.error')?.textContent?.trim() ?? null;
}

beforeEach(() => render());

afterEach(() => {
  // Gives `console.error` back its real behaviour, so that the spy does not outlast its test.
  vi.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('shows the welcome, the explanation, the link to the product site and a required input', () => {
    expect(element('h1')?.textContent?.trim()).toBe('Hello');
    expect(element('.intro')?.textContent?.trim()).toBe(
      'Please enter the activation code provided by your clinician.',
    );
    const link = element<HTMLAnchorElement>('a.need-code');
    expect(link?.textContent?.trim()).toBe('Do you need a code?');
    expect(link?.getAttribute('href')).toBe(en.ACTIVATION.NEED_CODE_URL);
    expect(input().required).toBe(true);
    expect(element(`label[for="txt-activation-code"]`)?.textContent).toBe('Activation code');
    expect(element('#btn-send-activation-code')?.textContent?.trim()).toBe('Let’s go');
    expect(element('lum-e-spinner')).toBeNull();
    expect(errorText()).toBeNull();
  });

  it('enables the button only for a non-empty input and keeps the typed text as it is', async () => {
    expect(buttonDisabled()).toBe(true);
    await type('demo-k7');
    expect(buttonDisabled()).toBe(false);
    // The screen hands the text on untouched; upper-casing and splitting it is the task of
    // `splitActivationCode`.
    expect(fixture.componentInstance.activationCode()).toBe('demo-k7');
    await type('');
    expect(buttonDisabled()).toBe(true);
  });

  it('signs in: stores the user, makes it current, starts its services, then shows the tabs for good', async () => {
    await type('demo-k7');
    activateUser.mockResolvedValue(SUCCESS);
    await fixture.componentInstance.sendActivationCode();
    expect(activateUser).toHaveBeenCalledWith('demo-k7');
    // The order is the rule here: the user is stored first, is current before the services start,
    // and the tabs open last. `replaceUrl` replaces the login entry in the history, so going back
    // does not lead to it.
    expect(steps).toEqual(['persist:u-7', 'services:true:u-7', 'navigate:tabs:{"replaceUrl":true}']);
    expect(persistUserAuth).toHaveBeenCalledWith(SIGNED_IN);
    expect(authContext.currentUserInfo).toEqual(SIGNED_IN);
    expect(fixture.componentInstance.isRequesting()).toBe(false);
  });

  it('shows the spinner and disables the button while the request runs', async () => {
    await type('demo-k7');
    // Holds the request open until `resolve` is called, so the waiting state can be examined for
    // as long as needed.
    const pending = deferred<ActivationResult>();
    activateUser.mockReturnValue(pending.promise);
    const sending = fixture.componentInstance.sendActivationCode();
    await fixture.whenStable();
    expect(element('lum-e-spinner')?.getAttribute('aria-label')).toBe('Checking your code');
    expect(buttonDisabled()).toBe(true);
    // A second press while the first runs sends nothing.
    await fixture.componentInstance.sendActivationCode();
    expect(activateUser).toHaveBeenCalledTimes(1);
    // An error code ends the request without leaving the screen, and as the typed text is still
    // there, the button must be usable again.
    pending.resolve(ActivationErrorCode.TrialNotFound);
    await sending;
    await fixture.whenStable();
    expect(element('lum-e-spinner')).toBeNull();
    expect(buttonDisabled()).toBe(false);
  });

  it.each([
    [ActivationErrorCode.InvalidActivationCode, 'That’s not quite right. Try again?'],
    [ActivationErrorCode.TrialNotFound, 'Code not found'],
    [ActivationErrorCode.NetworkError, 'Network Error'],
    [
      ActivationErrorCode.TooManyAttempts,
      'Too many tries in a short time. Please wait a minute, then enter your code again.',
    ],
  ])('shows the message for the error code %s and signs nobody in', async (code, text) => {
    await type('demo-k7');
    activateUser.mockResolvedValue(code);
    await fixture.componentInstance.sendActivationCode();
    await fixture.whenStable();
    expect(errorText()).toBe(text);
    expect(element('.error')?.getAttribute('role')).toBe('alert');
    // `role="alert"` makes screen readers announce the message when it appears, and `aria-invalid`
    // marks the input as the cause.
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(persistUserAuth).not.toHaveBeenCalled();
    expect(authContext.isAuthenticated()).toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('shows "Network Error" and logs it when starting the services fails after the user was stored', async () => {
    await type('demo-k7');
    activateUser.mockResolvedValue(SUCCESS);
    // This step comes after storing the user and before navigating, so the user counts as stored
    // below while the tabs must not open. The thrown error is shown as a network error, although
    // no error code was returned.
    onUserAuthenticated.mockRejectedValue(new Error('engine broke'));
    await fixture.componentInstance.sendActivationCode();
    await fixture.whenStable();
    expect(errorText()).toBe('Network Error');
    expect(persistUserAuth).toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    // The message is the second argument of the console call, hence index 1.
    expect(errorLines.some((l) => l[1] === 'Error while validating activation code :')).toBe(true);
    // The flag must be cleared after a throw too, or the button would stay disabled and further
    // presses would be ignored.
    expect(fixture.componentInstance.isRequesting()).toBe(false);
  });

  it('clears the message once the input is emptied, and only then', async () => {
    await type('demo-k7');
    activateUser.mockResolvedValue(ActivationErrorCode.TrialNotFound);
    await fixture.componentInstance.sendActivationCode();
    // Shortening the text to `demo-k` leaves the input filled, so the message stays; only the
    // emptied input removes it.
    await type('demo-k');
    expect(errorText()).toBe('Code not found');
    await type('');
    expect(errorText()).toBeNull();
  });

  // Each row is whether the device is a phone, the key event and how often the keyboard is hidden.
  // The second row has only the older `keyCode`, where 13 is Enter, so the screen must recognise
  // both forms.
  it.each([
    [true, { key: 'Enter' }, 1],
    [true, { keyCode: 13 }, 1],
    [false, { key: 'Enter' }, 0],
    [true, { key: 'A' }, 0],
  ])(
    'on a phone (%s) the key %j hides the keyboard %s times and sends nothing',
    async (isPhone, key, hides) => {
      native = isPhone;
      await type('demo-k7');
      input().dispatchEvent(new KeyboardEvent('keyup', key));
      // `type` has already sent a keyup for `7`, so a count of exactly 1 also shows that ordinary
      // typing does not hide the keyboard.
      expect(hideKeyboard).toHaveBeenCalledTimes(hides);
      expect(activateUser).not.toHaveBeenCalled();
    },
  );
});
