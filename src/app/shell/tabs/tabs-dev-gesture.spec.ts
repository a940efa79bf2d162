/*
 * Drives the real screen class with synthetic clicks and a fake clock, and checks when the hidden
 * gesture navigates to the developer menu. Clicks enter through the host's click handler, pass the
 * corner check and are counted per 8 s window; the stubbed navigation records each requested path
 * in an array that is renewed for every test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { MessagingService } from '../../messages/messaging-service.ts';
import { ProgramService } from '../../program/program-service.ts';
import { QuestionnaireService } from '../../questionnaire/questionnaire-service.ts';
import { TabsScreen } from './tabs-screen.ts';

describe('TabsScreen developer gesture', () => {
  let navigations: string[];
  let screen: TabsScreen;

  beforeEach(() => {
    // The fake clock has to be in place before the first tap, because the tap counter opens its
    // window with setTimeout.
    vi.useFakeTimers();
    // A 390 px wide phone: the corner is right of 292 px and above 97 px.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        {
          provide: NavController,
          useValue: { navigateForward: async (path: string) => navigations.push(path) },
        },
        { provide: MessagingService, useValue: { unreadMessagesCounter$: new BehaviorSubject(null) } },
        {
          provide: QuestionnaireService,
          useValue: { isQuestionnaireAvailable$: new BehaviorSubject(false) },
        },
        { provide: ProgramService, useValue: { getCurrentProgram: () => ({ diaries: [] }) } },
      ],
    });
    // An empty template means no tab bar or outlet is rendered; the tests call the class directly.
    TestBed.overrideComponent(TabsScreen, { set: { imports: [], template: '' } });
    screen = TestBed.createComponent(TabsScreen).componentInstance;
  });

  // The width was defined as an own property of the shared document element, so deleting it
  // uncovers the inherited one again for other tests.
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document.documentElement, 'clientWidth');
  });

  const tap = (x: number, y: number, times: number) => {
    for (let i = 0; i < times; i++) {
      screen.onPageClick(new MouseEvent('click', { clientX: x, clientY: y }));
    }
  };

  it.each([
    { case: 'eleven taps in the corner', taps: [[380, 20, 11]], opens: true },
    { case: 'ten taps in the corner', taps: [[380, 20, 10]], opens: false },
    { case: 'twelve taps in the corner', taps: [[380, 20, 12]], opens: false },
    {
      case: 'eleven taps with some outside the corner',
      taps: [
        [380, 20, 6],
        [200, 20, 5],
      ],
      opens: false,
    },
    { case: 'eleven taps just below the corner', taps: [[380, 120, 11]], opens: false },
  ])('$case within 8 s open the developer menu: $opens', async ({ taps, opens }) => {
    for (const [x, y, times] of taps) {
      tap(x ?? 0, y ?? 0, times ?? 0);
    }
    // Even after the eleventh tap nothing may open yet, since the count is judged only when the
    // window closes.
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(navigations).toEqual(opens ? ['dev'] : []);
  });

  // Six and five add up to eleven, but the first window closes at 8 s with 6 and the second with
  // 5, so neither matches.
  it('eleven taps spread over two windows open nothing', async () => {
    tap(380, 20, 6);
    await vi.advanceTimersByTimeAsync(8000);
    tap(380, 20, 5);
    await vi.advanceTimersByTimeAsync(8000);
    expect(navigations).toEqual([]);
  });
});
