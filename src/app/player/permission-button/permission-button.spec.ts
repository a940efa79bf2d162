/*
 * Tests the permission button through a small host component, with the OS permission service
 * replaced by an in-memory fake. Each test sets the fake's answers first, then calls `render`,
 * because the component reads the permission when it is initialised. Presses go through `press`,
 * which waits for the promises and the redraw before anything is checked. The cases cover a first
 * request, a permission already asked for, and one the app does not handle.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { Button } from '../../program/button.ts';
import { OsPermissionsService } from '../../device/os-permissions-service.ts';
import { PermissionButtonComponent } from './permission-button.ts';

@Component({
  imports: [PermissionButtonComponent],
  template: `<lum-e-permission-button [cardButton]="button()" (onContinue)="continued = continued + 1" />`,
})
class HostComponent {
  readonly button = signal(
    Button.fromJson({
      type: 'permissionPrompt',
      permission: 'notifications',
      textWhenNotGranted: 'Notifications permission',
      textWhenGranted: 'Next',
    }),
  );
  /**
   * Counts the `onContinue` events, so a test can tell one event from none or two.
   */
  continued = 0;
}

/** The permission as the phone would answer it; a request records the user's answer. */
class FakePermissions {
  granted = false;
  requested = false;
  /**
   * What the user will reply to the next request; it changes `granted` only once
   * `requestAuthorization` runs.
   */
  answer = false;
  /**
   * Marks the permission as requested whatever the answer, so a refusal also leads to the state
   * after asking.
   */
  requestAuthorization = vi.fn(async () => {
    this.requested = true;
    this.granted = this.answer;
  });
  openSettings = vi.fn();
  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  async hasPermissionBeenRequested(): Promise<boolean> {
    return this.requested;
  }
}

describe('lum-e-permission-button', () => {
  let permissions: FakePermissions;
  let fixture: ComponentFixture<HostComponent>;

  // A given button replaces the host's default entirely rather than being merged with it; only the
  // type is filled in, so the texts have to be passed too.
  async function render(button?: Partial<Button>): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        { provide: OsPermissionsService, useValue: permissions },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(HostComponent);
    if (button) {
      // Set before the first `whenStable`, so the component already sees this button when it reads
      // the permission.
      fixture.componentInstance.button.set(Button.fromJson({ type: 'permissionPrompt', ...button }));
    }
    await fixture.whenStable();
    await settle();
  }

  async function settle(): Promise<void> {
    // A timer callback runs after the pending promise steps, so the fake's chained answers have
    // reached the component's state before the redraw is awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }

  function element(selector: string): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  }

  async function press(selector: string): Promise<void> {
    // The id sits on the wrapping element, while the click has to land on the `ion-button` inside
    // it.
    const target = element(selector + ' ion-button');
    if (!target) throw new Error('no button ' + selector);
    target.click();
    await settle();
  }

  // A new fake for each test keeps granted flags and call counts from leaking into the next one.
  beforeEach(() => {
    permissions = new FakePermissions();
  });

  it.each([false, true])('asks when not yet asked, then moves on (user grants: %s)', async (answer) => {
    permissions.answer = answer;
    await render();
    expect(element('#btn-push-permission-not-granted')?.textContent?.trim()).toBe('Notifications permission');
    expect(element('#text-denied')).toBeNull();

    await press('#btn-push-permission-not-granted');
    expect(permissions.requestAuthorization).toHaveBeenCalledWith('notifications');
    // Exactly one event, for a grant and a refusal alike: the answer does not hold the user back.
    expect(fixture.componentInstance.continued).toBe(1);
    expect(element('#btn-push-permission-not-granted')).toBeNull();
    expect(element('#btn-push-permission-done')?.textContent?.trim()).toBe('Next');
  });

  it('once asked, points to the settings and moves on with the other text', async () => {
    permissions.requested = true;
    await render();
    expect(element('#text-denied')?.textContent?.trim()).toBe('You can change your preferences in Settings.');
    const link = element('#permissions-notif-denied-settings-link');
    // Without `cancelable`, `preventDefault` would have no effect and the check of
    // `defaultPrevented` would fail.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(permissions.openSettings).toHaveBeenCalledWith('notifications');

    await press('#btn-push-permission-done');
    expect(fixture.componentInstance.continued).toBe(1);
    // Once asked, moving on must not trigger a second request.
    expect(permissions.requestAuthorization).not.toHaveBeenCalled();
  });

  it('shows nothing for a permission the app does not ask for', async () => {
    await render({ permission: 'camera', textWhenNotGranted: 'Camera', textWhenGranted: 'Next' });
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });
});
