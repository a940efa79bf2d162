/*
 * Drives ChatScreen through its rendered DOM and its public methods, with the services around it
 * replaced by fakes. beforeEach builds fresh fakes and a settled screen; a test then pushes into
 * the network or messages subject, or sets editorResult, topModal or coachLookup, which the fakes
 * read when they are called. No Ionic outlet runs here, so the tests call ionViewWillEnter and
 * ionViewWillLeave themselves, and until then the screen counts as not entered. Await settle
 * before reading the DOM.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coach } from '../../backend/coach.ts';
import { CoachService } from '../../backend/coach-service.ts';
import { RecordingLogger } from '../../core/testing/recording-logger.ts';
import { LogService } from '../../core/log-service.ts';
import { NetworkService } from '../../device/network-service.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { RecordingBackButton, RecordingNav } from '../../player/exercise/testing/player-test-bed.ts';
import type { Message } from '../message.ts';
import { MessagingService } from '../messaging-service.ts';
import { ChatScreen } from './chat-screen.ts';

/**
 * The name holds markup and an ampersand, so a text that escapes it twice, or not at all, no
 * longer matches displayName.
 */
const COACH: Coach = {
  id: 'c1',
  displayName: 'Sam <img src=x onerror="alert(1)"> & co',
  presentation: '',
  avatar: '',
  profileImage: '',
};

/**
 * The id doubles as the minute, so higher ids are later: message(1, ...) is dated 5 March 2026,
 * 09:01, because months count from 0.
 */
function message(id: number, body: string, isUserMessage = false): Message {
  return { id, body, isUserMessage, date: new Date(2026, 2, 5, 9, id) };
}

describe('app-chat', () => {
  let fixture: ComponentFixture<ChatScreen>;
  let element: HTMLElement;
  let network: BehaviorSubject<boolean>;
  let messages: BehaviorSubject<Message[] | null>;
  let fetch: ReturnType<typeof vi.fn>;
  let markRead: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let pages: string[];
  let backButton: RecordingBackButton;
  let nav: RecordingNav;
  let editorResult: { data?: string; role?: string };
  let topModal: unknown;
  let coachLookup: () => Coach;

  // The screen starts much of its work without awaiting it, so a few rounds of promise callbacks
  // are let through before waiting for Angular to render.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
    await fixture.whenStable();
  };
  const footer = () => element.querySelector('#chat-footer-button')?.textContent?.trim();

  beforeEach(async () => {
    // A BehaviorSubject replays its value on subscribing, so the screen learns that it is online
    // while its constructor still runs.
    network = new BehaviorSubject(true);
    // Null stands for no list yet; the screen ignores it and shows no groups.
    messages = new BehaviorSubject<Message[] | null>(null);
    fetch = vi.fn(async () => undefined);
    markRead = vi.fn(async () => undefined);
    toasts = [];
    pages = [];
    backButton = new RecordingBackButton();
    nav = new RecordingNav();
    editorResult = {};
    topModal = undefined;
    // Called through an arrow function in the provider, so a test can swap the lookup after the
    // module is configured, as long as it then creates a new screen.
    coachLookup = () => COACH;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: LogService, useValue: new RecordingLogger().asLogService() },
        { provide: CoachService, useValue: { getCoach: () => coachLookup() } },
        {
          provide: MessagingService,
          useValue: {
            messages$: messages,
            fetchMessagesFromBackend: fetch,
            markMessagesAsRead: markRead,
            areMessagesAvailable: true,
          },
        },
        { provide: NetworkService, useValue: { isNetworkConnected$: network } },
        {
          provide: UserEventsService,
          useValue: { recordPageOpenedEvent: async (page: string) => pages.push(page) },
        },
        {
          provide: ToastController,
          useValue: {
            // A notice is recorded when its toast is created, so toasts holds the texts in the
            // order the screen asked for them.
            create: async (options: { message: string }) => {
              toasts.push(options.message);
              return {
                message: options.message,
                present: async () => undefined,
                dismiss: async () => true,
                // Never resolves, so the fake toast does not report a dismissal.
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
        { provide: Router, useValue: { url: '/tabs/chat' } },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { backButton } },
      ],
    });
    // ChatScreen lists ModalController in its own providers, which win over those of the testing
    // module. The fake therefore has to replace them on the component, and before the first
    // createComponent.
    TestBed.overrideComponent(ChatScreen, {
      set: {
        providers: [
          {
            provide: ModalController,
            useValue: {
              create: async () => ({
                present: async () => undefined,
                // Read when the screen awaits the dismissal, so a test sets editorResult before it
                // calls openEditor.
                onWillDismiss: async () => editorResult,
              }),
              getTop: async () => topModal,
            },
          },
        ],
      },
    });
    const translate = TestBed.inject(TranslateService);
    // Only the texts the tests compare are needed: for a key without a translation ngx-translate
    // gives back the key itself.
    translate.setTranslation('en', {
      CHAT: {
        PRESENTATION:
          '<p>Here you can ask your coach {{coachName}} questions.</p><p><a href="tel:911">911</a></p>',
        MESSAGE: 'Message {{coachName}}',
        GET_BACK_COACH_MESSAGE: '{{ coachName }} will get back to you within 1 working day.',
        TRY_TO_RECONNECT_BUTTON: 'Try to reconnect now',
        PHONE_IS_OFFLINE: 'offline',
        SERVICE_IS_DOWN: 'down',
        ME: 'Me',
      },
    });
    translate.use('en');
    fixture = TestBed.createComponent(ChatScreen);
    element = fixture.nativeElement as HTMLElement;
    await settle();
  });

  // One test fakes the timers; restoring them here keeps that from reaching the next test even
  // when an expectation fails midway.
  afterEach(() => vi.useRealTimers());

  // The presentation is rendered as markup, so its link must survive while the name put into it
  // must not become an element. Bubbles and button show plain text, where the name and the message
  // body have to appear character for character.
  it("keeps the coach's name text in the presentation, the bubbles and the button", async () => {
    messages.next([message(0, '<b>bold?</b>\nsecond line')]);
    await settle();
    const presentation = element.querySelector('.presentation') as HTMLElement;
    expect(presentation.textContent).toContain(`Here you can ask your coach ${COACH.displayName} questions.`);
    expect(presentation.querySelector('img')).toBeNull();
    expect(presentation.querySelector('a[href="tel:911"]')).not.toBeNull();
    expect(element.querySelector('msg-bubble .author')?.textContent).toBe(COACH.displayName);
    expect(element.querySelector('msg-bubble .body')?.textContent).toBe('<b>bold?</b>\nsecond line');
    expect(element.querySelector('msg-bubble b')).toBeNull();
    expect(footer()).toBe(`Message ${COACH.displayName}`);
  });

  it('without a stored coach still shows the conversation and the way to write', async () => {
    coachLookup = () => {
      throw new Error('There was an error getting the coach from storage');
    };
    // The coach is looked up in the constructor, so the screen from beforeEach already has one;
    // only a second screen meets the throwing lookup.
    fixture = TestBed.createComponent(ChatScreen);
    element = fixture.nativeElement as HTMLElement;
    messages.next([message(0, 'Hello')]);
    await settle();
    expect(element.querySelector('msg-bubble .body')?.textContent).toBe('Hello');
    expect(element.querySelector('#chat-footer-button ion-button')).not.toBeNull();
  });

  it('entering fetches, records the page and marks as read; new messages while shown are read too', async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pages).toEqual(['ChatPage']);
    expect(markRead).toHaveBeenCalledTimes(1);
    // The second call comes from the arriving list, not from entering. After leaving, a further
    // list must leave the count at 2.
    messages.next([message(0, 'Hello')]);
    await settle();
    expect(markRead).toHaveBeenCalledTimes(2);
    fixture.componentInstance.ionViewWillLeave();
    messages.next([message(0, 'Hello'), message(1, 'Still there?')]);
    await settle();
    expect(markRead).toHaveBeenCalledTimes(2);
  });

  // The connectivity subscription runs from construction on, so the first change does reach
  // networkCheck; the notice is held back because the tab is not entered. Entering checks again
  // and shows it once, and the fetch is skipped while offline.
  it('tells of being offline only while the tab is entered', async () => {
    network.next(false);
    await settle();
    expect(toasts).toEqual([]);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(toasts).toEqual(['offline']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('after a failed fetch offers to reconnect', async () => {
    // Only the first fetch fails; the click on the footer then meets the default fake, which
    // succeeds and brings the writing button back.
    fetch.mockRejectedValueOnce(new Error('down'));
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(toasts).toEqual(['down']);
    expect(footer()).toBe('Try to reconnect now');
    (element.querySelector('#chat-footer-button ion-button') as HTMLElement).click();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(footer()).toBe(`Message ${COACH.displayName}`);
  });

  it('after a sent message fetches and shows the get-back notice for 10 seconds', async () => {
    // Faked before openEditor, so that the notice's timer is created on the fake clock. Just these
    // two functions are replaced; promises go on as usual, which settle relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    editorResult = { data: 'Hi', role: 'sent' };
    await fixture.componentInstance.openEditor();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.get-back-notice')?.textContent).toBe(
      `${COACH.displayName} will get back to you within 1 working day.`,
    );
    // Exactly the duration of the notice, so its timer fires within this step.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(element.querySelector('.get-back-notice')).toBeNull();
  });

  it('closing the editor without sending changes nothing; a failed fetch after sending shows no get-back', async () => {
    editorResult = { role: 'cancel' };
    await fixture.componentInstance.openEditor();
    expect(fetch).not.toHaveBeenCalled();
    // The role now says sent, so the only thing left to suppress the notice is the failed fetch.
    editorResult = { data: 'Hi', role: 'sent' };
    fetch.mockRejectedValueOnce(new Error('down'));
    await fixture.componentInstance.openEditor();
    await settle();
    expect(element.querySelector('.get-back-notice')).toBeNull();
  });

  it('the back button leads to the program, but not while a modal view is open', async () => {
    fixture.componentInstance.ionViewWillEnter();
    // Any truthy value counts as an open modal for the handler.
    topModal = {};
    await backButton.handlers[0]?.handler();
    expect(nav.calls).toEqual([]);
    topModal = undefined;
    await backButton.handlers[0]?.handler();
    expect(nav.calls).toEqual(['root tabs']);
    // Leaving must drop the subscription, otherwise the handler would go on answering for a tab
    // that is no longer entered.
    fixture.componentInstance.ionViewWillLeave();
    expect(backButton.handlers).toHaveLength(0);
  });
});
