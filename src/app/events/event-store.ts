import { Subject, type Observable } from 'rxjs';
import type { KeysQuery, KeyValueStore } from '../core/key-value-store.ts';
import type { NullLogger } from '../core/logger.ts';
import { AsyncLock } from './async-lock.ts';
import { EVENT_KEY_PREFIX, LAST_CLIENT_ID_KEY, eventIdFromKey, eventKey } from './event-keys.ts';
import type { UserEvent } from './user-event.ts';

/** The part of the key-value store the event queue uses (StorageService offers exactly this). */
export interface EventStorage {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  getMultiple(keys: string[]): Promise<Map<string, unknown>>;
  remove(...keys: string[]): Promise<void>;
  keys(query?: KeysQuery): Promise<string[]>;
}

/** A bare store (no StorageService around it) seen as the event queue's storage. */
export function eventStorageOf(store: KeyValueStore): EventStorage {
  return {
    get: <T>(key: string) => store.get<T>(key),
    set: (key, value) => store.set(key, value),
    getMultiple: (keys) => store.getMultiple(keys),
    remove: (...keys) => store.remove(keys),
    keys: (query) => store.keys(query),
  };
}

export type EventsLogger = Pick<NullLogger, 'trace' | 'debug' | 'info' | 'warn' | 'error'>;

function parseLastClientId(stored: unknown): number {
  if (stored === null || stored === undefined || stored === '') {
    return 0;
  }
  const value = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN;
  if (!Number.isInteger(value) || value < 0) {
    // Starting again from 1 would overwrite queued events and resend ids the backend already
    // holds, so a damaged counter stops recording instead.
    throw new Error(
      `The last client id stored under ${LAST_CLIENT_ID_KEY} is not valid: ${JSON.stringify(stored)}`,
    );
  }
  return value;
}

/**
 * The queue of recorded events in the key-value store: hands out client ids one at a time and
 * keeps one entry per event until the shipper deletes it. Free of Angular so that it can be run
 * with any store behind it.
 */
export class EventStore {
  private readonly storage: EventStorage;
  private readonly logger: EventsLogger;
  private readonly clientIdGenerationLock = new AsyncLock();
  private readonly newEventSubject = new Subject<string>();
  private lastClientId: number | null = null;

  /** The ids of newly stored events; no replay. */
  readonly newEvent$: Observable<string> = this.newEventSubject.asObservable();

  constructor(storage: EventStorage, logger: EventsLogger) {
    this.storage = storage;
    this.logger = logger;
  }

  /** The next client id; concurrent callers get distinct, increasing ids in the order they asked. */
  getNextClientId(): Promise<string> {
    return this.clientIdGenerationLock.runExclusive(async () => {
      const last =
        this.lastClientId ?? parseLastClientId(await this.storage.get<unknown>(LAST_CLIENT_ID_KEY));
      const next = String(last + 1);
      // An id that cannot become a key is refused before it is handed out.
      eventKey(next);
      await this.storage.set(LAST_CLIENT_ID_KEY, next);
      // Only once written: a failed write must not hand out an id a restart would hand out again.
      this.lastClientId = last + 1;
      return next;
    });
  }

  async saveEvent(event: UserEvent): Promise<void> {
    this.logger.debug('New event logged', event);
    await this.storage.set(eventKey(event.clientId), event);
    this.logger.debug(`Event ${event.clientId} persisted`);
    this.newEventSubject.next(event.clientId);
  }

  /** Ids of stored events in ascending order, at most `limit`, only those above `afterId` if given. */
  async getOldestEventIds(limit: number, afterId?: string): Promise<string[]> {
    const keys = await this.storage.keys({
      filter: {
        startingWith: EVENT_KEY_PREFIX,
        ...(afterId !== undefined ? { strictlyGreaterThan: eventKey(afterId) } : {}),
      },
      sort: 'ascending',
      limit,
    });
    return keys.map(eventIdFromKey);
  }

  /** The stored events of these ids, in the order given; ids with nothing stored are left out. */
  async getEventsByIds(ids: string[]): Promise<UserEvent[]> {
    if (ids.length === 0) {
      return [];
    }
    const keys = ids.map(eventKey);
    const values = await this.storage.getMultiple(keys);
    const events: UserEvent[] = [];
    for (const key of keys) {
      const value = values.get(key);
      if (value !== null && value !== undefined) {
        events.push(value as UserEvent);
      }
    }
    return events;
  }

  async deleteEvents(ids: string[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    await this.storage.remove(...ids.map(eventKey));
  }
}
