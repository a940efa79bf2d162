import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import {
  countUnreadMessages,
  messageFromBackend,
  messageFromStored,
  messageToStored,
  type LastReadIndex,
  type Message,
  type StoredMessage,
} from './message.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';

const MESSAGES_PATH = 'v1/messages';

/** The conversation with the coach, the last message the user has seen and the unread count. */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly http = inject(AuthHttpClient);
  private readonly storage = inject(StorageService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly logger = inject(LogService).getLogger('MessagingService');

  private programId: string | null = null;
  /** The list subscribers hold; a sent message is appended to it in place. */
  private localMessages: Message[] = [];
  private readonly conversation = new BehaviorSubject<Message[] | null>(null);
  private readonly lastReadIndex = new BehaviorSubject<LastReadIndex>('unknown');

  /** Nothing until the conversation is loaded, then every new list; late subscribers get the last. */
  readonly messages$: Observable<Message[] | null> = this.conversation.asObservable();
  readonly lastReadIndex$: Observable<LastReadIndex> = this.lastReadIndex.asObservable();
  /** Unread coach messages, recomputed whenever the conversation or the last-read index is published. */
  readonly unreadMessagesCounter$: Observable<number | null> = combineLatest([
    this.conversation,
    this.lastReadIndex,
  ]).pipe(
    map(([messages, lastRead]) => countUnreadMessages(messages, lastRead)),
    distinctUntilChanged(),
  );

  async initialize(programId: string): Promise<void> {
    this.programId = programId;
    this.localMessages = [];
    this.lastReadIndex.next('unknown');
    this.conversation.next(null);
    const stored = await this.storage.get<StoredMessage[]>(this.messagesKey());
    if (Array.isArray(stored)) {
      this.localMessages = stored.map((message, position) => messageFromStored(message, position));
      const index = await this.storage.get<number>(this.lastReadIndexKey());
      // The index goes out before the list, so the count never shows every message as unread first.
      this.lastReadIndex.next(typeof index === 'number' && Number.isInteger(index) ? index : 'unknown');
    }
    this.conversation.next(this.localMessages);
  }

  async fetchMessagesFromBackend(): Promise<void> {
    this.logger.debug('Fetching messages from backend');
    try {
      const answer = await this.http.get<unknown>(MESSAGES_PATH);
      if (!Array.isArray(answer)) {
        throw new Error('The backend did not answer a list of messages');
      }
      const messages = answer.map((json, position) => messageFromBackend(json, position));
      await this.storeMessages(messages);
      this.localMessages = messages;
      this.conversation.next(messages);
    } catch (e) {
      this.logger.error('Error fetching messages from the backend', e);
      throw e;
    }
  }

  async sendMessage(text: string): Promise<void> {
    if (!text) {
      return;
    }
    try {
      await this.http.post(MESSAGES_PATH, { text });
    } catch (e) {
      this.logger.error('Error sending message to the backend', e);
      throw e;
    }
    // Subscribers hold this very list, so they see the message; the fetch that follows publishes.
    this.localMessages.push({
      id: this.localMessages.length,
      isUserMessage: true,
      date: new Date(),
      body: text,
    });
    // The message has reached the coach: failing here would invite the user to send it twice.
    this.storeMessages(this.localMessages).catch((e: unknown) =>
      this.logger.warn('Error storing the sent message - it has been handled', e),
    );
  }

  async markMessagesAsRead(): Promise<void> {
    const messages = this.conversation.value;
    const last = messages?.[messages.length - 1];
    if (!last) {
      return;
    }
    await this.storage.set(this.lastReadIndexKey(), last.id);
    this.lastReadIndex.next(last.id);
  }

  get areMessagesAvailable(): boolean {
    return !this.userSettings.hasChatExpired();
  }

  private storeMessages(messages: readonly Message[]): Promise<void> {
    return this.storage.set(this.messagesKey(), messages.map(messageToStored));
  }

  private messagesKey(): string {
    return `${this.programKey()}/chat/messages`;
  }

  private lastReadIndexKey(): string {
    return `${this.programKey()}/chat/lastReadIndex`;
  }

  private programKey(): string {
    if (!this.programId) {
      throw new Error('Program Id is not set yet');
    }
    return `user/${this.programId}`;
  }
}
