/*
 * Lets the user write a message to the coach, sends it and closes the modal with the text once it
 * has gone out. The editor's state lives in signals, from which sendButton derives the one button
 * shown. A press passes through onButtonPressed, which checks that button, and then send, which
 * moves the flags around the request. On failure the modal stays open with a notice and a retry
 * button. The status bar is switched on opening and put back on destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  DestroyRef,
  inject,
  Input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Coach } from '../../backend/coach.ts';
import { LogService } from '../../core/log-service.ts';
import { NetworkService } from '../../device/network-service.ts';
import { StatusBarService } from '../../device/status-bar-service.ts';
import { CardContext } from '../../engine/card-context.ts';
import type { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import { PageName } from '../../events/page-name.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { TextareaComponent } from '../../player/inputs/textarea.ts';
import { TextAreaWidget } from '../../program/widgets.ts';
import { ButtonComponent } from '../../ui/button/button.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { NoticeHolder } from '../../ui/notices/notice-holder.ts';
import { MessagingService } from '../messaging-service.ts';
import { sendButton } from './send-button.ts';

/** The message editor, a full-screen modal view over the Messages tab. */
@Component({
  selector: 'app-send-chat-modal',
  templateUrl: './send-chat-modal.html',
  styleUrl: './send-chat-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ButtonComponent,
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TextareaComponent,
    TranslatePipe,
  ],
})
export class SendChatModal implements OnInit {
  /** The role the editor closes with when the message has reached the coach. */
  static readonly SENT_ROLE = 'sent';

  private readonly messaging = inject(MessagingService);
  private readonly network = inject(NetworkService);
  private readonly statusBar = inject(StatusBarService);
  private readonly events = inject(UserEventsService);
  /**
   * Field initializers run in order: the widget below reads translate, and the notice holder reads
   * logger, so both must stay declared before their users.
   */
  private readonly translate = inject(TranslateService);
  private readonly modal = inject(IonModalToken);
  private readonly logger = inject(LogService).getLogger('SendChatModal');
  private readonly notices = new NoticeHolder(
    inject(ToastController),
    this.logger,
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );
  private readonly textarea = viewChild(TextareaComponent);

  protected readonly coachRecord = signal<Coach | null>(null);
  protected readonly coachName = computed(() => this.coachRecord()?.displayName ?? '');

  // The modal presenter assigns its props as plain fields, so this input is a setter, not a signal input.
  @Input()
  set coach(value: Coach | null) {
    // Copied into a signal so that coachName follows a plain assignment, which OnPush would not
    // notice by itself.
    this.coachRecord.set(value);
  }

  /** The editor's text area: no title, no limit, several lines. */
  protected readonly widget = TextAreaWidget.fromJson({
    id: 'chat-message',
    type: 'textarea',
    // The box needs a spoken name; the hint says what it is for.
    placeholder: this.translate.instant('CHAT.EDITOR_PLACEHOLDER') as string,
    inputMandatory: false,
    allowMultipleLines: true,
  });
  protected readonly context = new CardContext('send-chat', 0);
  protected readonly answer = signal<TextAreaAnswer | null>(null);
  protected readonly online = signal(true);
  protected readonly sending = signal(false);
  protected readonly retrying = signal(false);
  protected readonly failedAttempt = signal(false);
  /**
   * Reads as an empty string while there is no answer or the answer has no value, so the button
   * and send() need no null check.
   */
  protected readonly text = computed(() => {
    const answer = this.answer();
    return answer && answer.hasValue() ? answer.text : '';
  });
  /**
   * Recomputed when any of the five signals changes. During a second try, for example,
   * failedAttempt, sending and retrying are all true, which gives a disabled retryingButton
   * labelled as trying.
   */
  protected readonly button = computed(() =>
    sendButton({
      online: this.online(),
      failedAttempt: this.failedAttempt(),
      sending: this.sending(),
      retrying: this.retrying(),
      text: this.text(),
    }),
  );

  /**
   * takeUntilDestroyed without an argument and inject both need an injection context, so this
   * wiring has to stay in the constructor.
   */
  constructor() {
    this.network.isNetworkConnected$
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.online.set(online));
    // Runs however the modal was closed, so the status bar is restored after a sent message as
    // well as after a cancel. The callback cannot wait, hence the unawaited calls.
    inject(DestroyRef).onDestroy(() => {
      void this.notices.close().catch(() => undefined);
      void this.statusBar.setDefaultStatusBar();
    });
  }

  ngOnInit(): void {
    void this.statusBar.setViewModalStatusBar();
    void this.events.recordPageOpenedEvent(PageName.SendChatPage);
  }

  /** Once the modal has come in: focus set earlier is taken back by the modal's own focus handling. */
  ionViewDidEnter(): void {
    this.focusEditor();
  }

  /**
   * The text area is a view child and is undefined until the view exists; the call then does
   * nothing.
   */
  protected focusEditor(): void {
    this.textarea()?.focusBox();
  }

  /**
   * Dismisses without data or role, which lets the opener tell a cancel from a message sent with
   * SENT_ROLE. A notice that fails to close does not keep the modal open.
   */
  async close(): Promise<void> {
    await this.notices.close().catch(() => undefined);
    await this.modal.dismiss();
  }

  /**
   * Asks the derived button again instead of relying on the view, so a press while offline, during
   * a send or with a blank text ends here.
   */
  protected onButtonPressed(): void {
    const button = this.button();
    if (!button.enabled) {
      return;
    }
    // Only a press on the retry button sets this. A first send leaves it false and shows the
    // sending label instead.
    if (button.id === 'retryingButton') {
      this.retrying.set(true);
    }
    void this.send();
  }

  async send(): Promise<void> {
    // Read once before the awaits, so the text sent and the text handed to the opener are the same
    // even if the box changes meanwhile.
    const text = this.text();
    if (!text) {
      return;
    }
    await this.notices.close().catch(() => undefined);
    this.sending.set(true);
    // Recorded before the outcome is known and not awaited, so a failed attempt counts too and the
    // message does not wait for the event.
    void this.events.recordEvent('ChatMessageSent');
    try {
      // sendMessage logs a failed request itself before throwing it on.
      await this.messaging.sendMessage(text);
      await this.modal.dismiss(text, SendChatModal.SENT_ROLE);
    } catch {
      // The text stays in the editor, ready to be sent again.
      this.retrying.set(false);
      // No method here sets this back, so after one failure the editor offers the retry button
      // whenever it is online.
      this.failedAttempt.set(true);
      void this.notices
        .show({
          message: this.translate.instant('CHAT.SERVICE_IS_DOWN') as string,
          button: { ariaLabel: this.translate.instant('CHAT.CLOSE_NOTICE') as string },
        })
        .catch((e: unknown) => this.logger.warn('Could not show a notice - it has been handled', e));
    } finally {
      // Cleared after success and failure alike; while it is true the button stays disabled, and a
      // retry would be impossible.
      this.sending.set(false);
    }
  }
}
