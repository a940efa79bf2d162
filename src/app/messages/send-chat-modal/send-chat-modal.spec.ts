/*
 * Mounts the message editor with its services replaced by small recorders, then works it through
 * the DOM by typing into the box and clicking the button. What the editor did is read from the
 * recorded sends, dismissals, events and toasts, all renewed before each test. No translations are
 * loaded, so labels and notices appear as their keys.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../core/log-service.ts';
import { RecordingLogger } from '../../core/testing/recording-logger.ts';
import { NetworkService } from '../../device/network-service.ts';
import { StatusBarService } from '../../device/status-bar-service.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { MessagingService } from '../messaging-service.ts';
import { SendChatModal } from './send-chat-modal.ts';

describe('app-send-chat-modal', () => {
  let fixture: ComponentFixture<SendChatModal>;
  let element: HTMLElement;
  let send: ReturnType<typeof vi.fn>;
  let dismissed: unknown[][];
  let events: string[];
  let toasts: string[];
  let network: BehaviorSubject<boolean>;

  // Several microtask turns let the chained awaits of a send run on; whenStable then waits for the
  // view to catch up.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
    await fixture.whenStable();
  };
  const box = () => element.querySelector('textarea') as HTMLTextAreaElement;
  const button = () => element.querySelector('lum-e-button') as HTMLElement;
  // Setting value from code fires no event, so the input event is dispatched by hand to make the
  // editor notice the text.
  const type = async (text: string) => {
    box().value = text;
    box().dispatchEvent(new Event('input'));
    await settle();
  };
  // The click goes to the inner ion-button, while id and label are read from the lum-e-button
  // around it.
  const press = async () => {
    (button().querySelector('ion-button') as HTMLElement).click();
    await settle();
  };

  beforeEach(async () => {
    // Succeeds by default; a test that wants a failure overrides a single call.
    send = vi.fn(async () => undefined);
    dismissed = [];
    events = [];
    toasts = [];
    // A BehaviorSubject hands its value over on subscribing, so the editor starts online and a
    // test can take the connection away with next(false).
    network = new BehaviorSubject(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: LogService, useValue: new RecordingLogger().asLogService() },
        { provide: MessagingService, useValue: { sendMessage: send } },
        { provide: NetworkService, useValue: { isNetworkConnected$: network } },
        {
          provide: StatusBarService,
          useValue: {
            setViewModalStatusBar: async () => undefined,
            setDefaultStatusBar: async () => undefined,
          },
        },
        {
          provide: UserEventsService,
          useValue: {
            recordEvent: async (name: string) => events.push(name),
            recordPageOpenedEvent: async (page: string) => events.push('PageOpened ' + page),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => {
              toasts.push(options.message);
              return {
                present: async () => undefined,
                dismiss: async () => true,
                // Never settles, so a shown toast never reports that it was dismissed.
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
        {
          provide: IonModalToken,
          useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args) },
        },
      ],
    });
    fixture = TestBed.createComponent(SendChatModal);
    // Assigned as a plain property, the way the modal presenter passes its props, which goes
    // through the input's setter.
    fixture.componentInstance.coach = {
      id: 'c',
      displayName: 'Sam',
      presentation: '',
      avatar: '',
      profileImage: '',
    };
    element = fixture.nativeElement as HTMLElement;
    await settle();
  });

  // The page event is already there from initialization. The dismissal carries the text as its
  // data and 'sent' as its role.
  it('sends the text and closes with it as the result', async () => {
    expect(events).toEqual(['PageOpened SendChatPage']);
    await type('Hello\nthere');
    await press();
    expect(send).toHaveBeenCalledWith('Hello\nthere');
    expect(events).toEqual(['PageOpened SendChatPage', 'ChatMessageSent']);
    expect(dismissed).toEqual([['Hello\nthere', 'sent']]);
  });

  it('keeps the text after a failed send and offers to send it again', async () => {
    // Rejects the next call only, so the second press below falls back to the default success.
    send.mockRejectedValueOnce(new Error('down'));
    await type('Are you there?');
    await press();
    expect(dismissed).toEqual([]);
    expect(toasts).toEqual(['CHAT.SERVICE_IS_DOWN']);
    expect(box().value).toBe('Are you there?');
    expect(button().id).toBe('retryingButton');
    expect(button().textContent?.trim()).toBe('CHAT.TRY_TO_SEND_MESSAGE_BUTTON');
    // The event goes out before the outcome is known, once per attempt.
    expect(events.filter((name) => name === 'ChatMessageSent')).toHaveLength(1);

    await new Promise((resolve) => setTimeout(resolve, 320));
    await press();
    expect(send).toHaveBeenCalledTimes(2);
    expect(dismissed).toEqual([['Are you there?', 'sent']]);
  });

  // The text alone would enable the button, so it is the lost connection that stops the press.
  it('offline the button waits for the connection and sends nothing', async () => {
    await type('Hello');
    network.next(false);
    await settle();
    expect(button().id).toBe('offlineButton');
    await press();
    expect(send).not.toHaveBeenCalled();
  });
});
