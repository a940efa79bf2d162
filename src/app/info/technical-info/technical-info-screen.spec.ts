/*
 * Checks how a device description becomes labelled rows, first through the plain row functions and
 * then through the rendered screen. The screen tests pass in the promise for the description, so
 * they control whether it is still pending or already fulfilled when the screen starts. Their
 * helper reads the two lists back from the page as arrays of span texts, where an entry with a
 * single text is a label without content.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { AuthContext } from '../../backend/auth-context.ts';
import type { DeviceInfo } from '../../device/device-info.ts';
import { DeviceService } from '../../device/device-service.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { RecordingEventsService } from '../../engine/testing/engine-test-bed.ts';
import { TechnicalInfoScreen } from './technical-info-screen.ts';
import { deviceInfoRows, hasShownContent, resolveDeviceInfoLabel } from './technical-info-rows.ts';

/**
 * Besides ordinary text it holds false and 0, which must survive as rows although their content is
 * not shown, and an app version, which must not become a device row. Ten keys therefore give nine
 * rows.
 */
const PHONE: DeviceInfo = {
  capacitor: '8.0.0',
  model: 'Pixel 9',
  platform: 'android',
  uuid: 'dev-1',
  version: '15',
  manufacturer: 'Google',
  isVirtual: false,
  serial: 'dev-1',
  appVersion: '2.4.0 (118)',
  timezoneOffset: 0,
};

describe('technical information rows', () => {
  it.each([
    {
      case: 'a desktop browser lists exactly platform, os version and the time-zone offset',
      info: { platform: 'Linux x86_64', version: 'Mozilla/5.0 (X11)', timezoneOffset: -60 },
      rows: [
        ['platform', 'Linux x86_64'],
        ['os version', 'Mozilla/5.0 (X11)'],
        ['timezoneOffset', -60],
      ],
    },
    {
      case: 'a phone lists every key in its order, without the app version',
      info: PHONE,
      rows: [
        ['capacitor', '8.0.0'],
        ['model', 'Pixel 9'],
        ['platform', 'android'],
        ['uuid', 'dev-1'],
        ['os version', '15'],
        ['manufacturer', 'Google'],
        ['isVirtual', false],
        ['serial', 'dev-1'],
        ['timezoneOffset', 0],
      ],
    },
    {
      case: 'absent values are left out',
      info: { platform: 'ios', version: '18', model: undefined, timezoneOffset: 60 } as DeviceInfo,
      rows: [
        ['platform', 'ios'],
        ['os version', '18'],
        ['timezoneOffset', 60],
      ],
    },
  ])('$case', ({ info, rows }) => {
    // Compares whole arrays, so a changed key order fails as well as a missing or extra row.
    expect(deviceInfoRows(info).map((row) => [row.label, row.content])).toEqual(rows);
  });

  it.each([
    { content: 'android', shown: true },
    { content: -120, shown: true },
    { content: true, shown: true },
    { content: false, shown: false },
    { content: 0, shown: false },
    { content: '', shown: false },
  ])('content $content is shown under its label: $shown', ({ content, shown }) => {
    // The rule is plain truthiness: -120 counts as content, while 0, the offset of a phone on UTC,
    // does not.
    expect(hasShownContent({ label: 'x', content })).toBe(shown);
  });

  it.each([
    ['version', 'os version'],
    ['platform', 'platform'],
    ['isVirtual', 'isVirtual'],
  ])('the key %s is labelled %s', (key, label) => {
    expect(resolveDeviceInfoLabel(key)).toBe(label);
  });
});

describe('TechnicalInfoScreen', () => {
  // Takes the promise instead of the description, so a test can look at the screen before the
  // device has answered.
  async function render(deviceInfo: Promise<DeviceInfo>) {
    const authContext = new AuthContext();
    // Has to come before the component is created, because the first rows are built from the
    // user's id and backend address during initialisation.
    authContext.authenticateUser({
      id: 'user-42',
      token: 'secret-token',
      backend: { apiUrl: 'https://trial.example/api' },
      enrolledIn: { programId: 'ocd' },
    } as never);
    const events = new RecordingEventsService();
    TestBed.configureTestingModule({
      imports: [TechnicalInfoScreen],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: AuthContext, useValue: authContext },
        { provide: DeviceService, useValue: { getDeviceInfo: () => deviceInfo } },
        { provide: UserEventsService, useValue: events },
        { provide: NavController, useValue: {} },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(TechnicalInfoScreen);
    await fixture.whenStable();
    // Queries the page anew at each call, so the same helper can be used before and after an
    // update.
    const rows = (list: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll(`#${list} li`)].map((li) =>
        [...li.querySelectorAll('span')].map((span) => span.textContent?.trim()),
      );
    return { fixture, events, rows };
  }

  it('shows "not available" as the version until the device has described itself', async () => {
    // Holds the promise's resolve function and hides the test runner's describe inside this test.
    // The assertion mark is needed because the compiler cannot see that the promise constructor
    // runs its callback immediately.
    let describe!: (info: DeviceInfo) => void;
    const { fixture, rows } = await render(new Promise((resolve) => (describe = resolve)));

    expect(rows('technical-info-rows')).toEqual([
      ['User ID', 'user-42'],
      ['App Version', 'not available'],
      ['Backend', 'https://trial.example/api'],
    ]);
    // The device list has no placeholder rows; it stays empty until the description arrives.
    expect(rows('device-info-rows')).toEqual([]);

    describe(PHONE);
    // Fulfilling the promise only queues the rest of ngOnInit. This wait lets it set the signals,
    // and the next one lets the page render them.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(rows('technical-info-rows')[1]).toEqual(['App Version', '2.4.0 (118)']);
    // false and 0 show their label alone.
    expect(rows('device-info-rows')).toContainEqual(['isVirtual']);
    // An offset of 0 gives one span, the label, where -60 would give two.
    expect(rows('device-info-rows')).toContainEqual(['timezoneOffset']);
    expect(rows('device-info-rows')).toContainEqual(['os version', '15']);
  });

  it('in a desktop browser keeps the version "not available"', async () => {
    const { rows } = await render(
      Promise.resolve({ platform: 'Linux', version: 'Mozilla/5.0', timezoneOffset: -60 }),
    );

    // This description has no appVersion, so the rows built at the start are never replaced.
    expect(rows('technical-info-rows')[1]).toEqual(['App Version', 'not available']);
    // The offset is compared as text here because it is read from the page; the row itself holds
    // the number -60.
    expect(rows('device-info-rows')).toEqual([
      ['platform', 'Linux'],
      ['os version', 'Mozilla/5.0'],
      ['timezoneOffset', '-60'],
    ]);
  });
});
