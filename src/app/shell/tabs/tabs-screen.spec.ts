/*
 * Renders the tab screen with small replacement templates and stubbed services to check what its
 * signals put on the page. The first test pushes values through subjects and reads the badges back
 * from the DOM; the second varies the program's diaries and reads the tab labels. The diary
 * service itself is not stubbed, only the program it is given.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MessagingService } from '../../messages/messaging-service.ts';
import { QuestionnaireService } from '../../questionnaire/questionnaire-service.ts';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { ProgramService } from '../../program/program-service.ts';
import { TabsScreen } from './tabs-screen.ts';

describe('TabsScreen badges', () => {
  it('follow the unread count and the questionnaire availability, redrawn at once', async () => {
    // A BehaviorSubject hands its current value to a new subscriber, so the screen gets null and
    // false while it is being constructed.
    const unread = new BehaviorSubject<number | null>(null);
    const available = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        { provide: NavController, useValue: {} },
        { provide: MessagingService, useValue: { unreadMessagesCounter$: unread } },
        { provide: QuestionnaireService, useValue: { isQuestionnaireAvailable$: available } },
        { provide: ProgramService, useValue: { getCurrentProgram: () => ({ diaries: [] }) } },
      ],
    });
    // Only the two badges: the Ionic tab bar needs a router outlet that these tests do not have.
    TestBed.overrideComponent(TabsScreen, {
      set: {
        imports: [],
        template: `@if (unreadChatMessageCount(); as b) {<span id="badge-chat">{{ b }}</span>}
          @if (questionnaireAvailableCount(); as b) {<span id="badge-me">{{ b }}</span>}`,
      },
    });
    const fixture = TestBed.createComponent(TabsScreen);
    // Waits for the pending redraw before looking. A badge whose signal is null has no element, so
    // the optional chain gives null rather than an empty text.
    const badge = async (id: string): Promise<string | null> => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector(id)?.textContent ?? null;
    };

    expect(await badge('#badge-chat')).toBeNull();
    unread.next(3);
    expect(await badge('#badge-chat')).toBe('3');
    // 12 is above the single-digit limit and is shown as "9+"; the following 0 removes the element
    // altogether.
    unread.next(12);
    expect(await badge('#badge-chat')).toBe('9+');
    unread.next(0);
    expect(await badge('#badge-chat')).toBeNull();

    expect(await badge('#badge-me')).toBeNull();
    available.next(true);
    expect(await badge('#badge-me')).toBe('1');
    available.next(false);
    expect(await badge('#badge-me')).toBeNull();

    // Destroying the component must end both subscriptions; if either were left, its subject would
    // still report an observer.
    fixture.destroy();
    expect(unread.observed || available.observed).toBe(false);
  });

  // The expected labels also fix the order: Thoughts sits between Messages and Me when present.
  it.each([
    ['a thoughts diary', [{ type: 'thoughts' }], ['Program', 'Messages', 'Thoughts', 'Me']],
    ['no thoughts diary', [], ['Program', 'Messages', 'Me']],
  ])('shows the Thoughts tab only for a program with %s', async (_name, diaries, labels) => {
    // Clears providers and overrides set earlier, so that this row's program stub is the one
    // injected.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
        { provide: NavController, useValue: {} },
        { provide: MessagingService, useValue: { unreadMessagesCounter$: new BehaviorSubject(null) } },
        {
          provide: QuestionnaireService,
          useValue: { isQuestionnaireAvailable$: new BehaviorSubject(false) },
        },
        { provide: ProgramService, useValue: { getCurrentProgram: () => ({ diaries }) } },
      ],
    });
    TestBed.overrideComponent(TabsScreen, {
      set: {
        imports: [],
        template: `<span>Program</span><span>Messages</span>
          @if (isThoughtsDiaryPresentInProgram()) {<span>Thoughts</span>}<span>Me</span>`,
      },
    });
    // The program stub has to be configured by now, because the screen reads the diaries once,
    // during construction, and does not ask again.
    const fixture = TestBed.createComponent(TabsScreen);
    await fixture.whenStable();
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('span')].map(
      (s) => s.textContent,
    );
    expect(shown).toEqual(labels);
  });
});
