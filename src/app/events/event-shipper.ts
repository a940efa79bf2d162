import { Subscription, bufferCount, timer, type Observable } from 'rxjs';
import type { EventsLogger } from './event-store.ts';
import type { UserEvent } from './user-event.ts';

export interface ShippingSettings {
  /** Events per request. */
  batchSize: number;
  /** A run starts at once and then every so many milliseconds. */
  maxTimeBetweenShippingMilliseconds: number;
  /** A run starts after every so many newly stored events. */
  maxEventsBeforeShipping: number;
  /** Events recorded longer ago are deleted after one more attempt. */
  purgeOlderThanMiliseconds: number;
}

export const DEFAULT_SHIPPING_SETTINGS: Readonly<ShippingSettings> = {
  batchSize: 20,
  maxTimeBetweenShippingMilliseconds: 120000,
  maxEventsBeforeShipping: 10,
  purgeOlderThanMiliseconds: 1209600000,
};

/** The body of POST "/v1/events". */
export interface EventBatch {
  events: UserEvent[];
}

/** What the backend answered to a batch that it did not fail. */
export interface EventBatchResponse {
  status: number;
  statusText: string;
  body: unknown;
}

/**
 * Sends one batch. A backend failure rejects with an error carrying `status` (0 when no response
 * arrived) and `statusText`.
 */
export type SendEventBatch = (batch: EventBatch) => Promise<EventBatchResponse>;

/** The parts of the event queue the shipper reads and deletes. */
export interface ShippableEventStore {
  readonly newEvent$: Observable<string>;
  getOldestEventIds(limit: number, afterId?: string): Promise<string[]>;
  getEventsByIds(ids: string[]): Promise<UserEvent[]>;
  deleteEvents(ids: string[]): Promise<void>;
}

export interface EventShipperCollaborators {
  store: ShippableEventStore;
  send: SendEventBatch;
  /** Connectivity; must give its present value to a new subscriber at once. */
  isNetworkConnected$: Observable<boolean>;
  logger: EventsLogger;
  /** Milliseconds since 1970; Date.now unless a test or bench says otherwise. */
  now?: () => number;
}

/** How a batch's answer is handled; logged as JSON. */
export interface BatchResult {
  outcome: 'accepted' | 'multi-status' | 'refused';
  status: number;
  deletedIds: string[];
}

const MULTI_STATUS = 207;
const ACCEPTED_STATUSES = [200, 201, 204];
// These two say "try again later" rather than "never send this"; throwing the batch away on them
// would lose events the backend would have taken a moment later.
const RETRYABLE_CLIENT_STATUSES = [408, 429];

function failureStatus(error: unknown): { status: number; statusText: string } | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) {
    return undefined;
  }
  const status = (error as { status: unknown }).status;
  if (typeof status !== 'number') {
    return undefined;
  }
  const statusText = (error as { statusText?: unknown }).statusText;
  return { status, statusText: typeof statusText === 'string' ? statusText : '' };
}

function acceptedIdsOf(body: unknown, batchIds: ReadonlySet<string>): string[] {
  const responses = (body as { responses?: unknown } | null)?.responses;
  if (!Array.isArray(responses)) {
    return [];
  }
  const accepted = new Set<string>();
  for (const entry of responses as unknown[]) {
    if (typeof entry !== 'object' || entry === null) {
      continue;
    }
    const { id, statusCode } = entry as { id?: unknown; statusCode?: unknown };
    const clientId = typeof id === 'number' ? String(id) : id;
    // Only ids of this batch: an answer naming some other event must not delete it unsent.
    if (
      typeof clientId === 'string' &&
      batchIds.has(clientId) &&
      typeof statusCode === 'number' &&
      statusCode >= 200 &&
      statusCode <= 299
    ) {
      accepted.add(clientId);
    }
  }
  return [...accepted];
}

function checkSettings(settings: ShippingSettings): void {
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
      throw new Error(
        `Shipping setting ${name} must be a whole number above 0, got ${JSON.stringify(value)}`,
      );
    }
  }
}

/**
 * Sends the queued events to the backend in batches and deletes what must not be sent again.
 * At most one run at a time; a trigger that comes during a run is dropped, the next one catches up.
 * Free of Angular: the store, the sender and the connectivity stream are handed in.
 */
export class EventShipper {
  private readonly store: ShippableEventStore;
  private readonly send: SendEventBatch;
  private readonly isNetworkConnected$: Observable<boolean>;
  private readonly logger: EventsLogger;
  private readonly now: () => number;
  private readonly triggers = new Subscription();
  private started = false;
  private shipping = false;
  private online = false;
  private iteration = 0;
  private batchCount = 0;

  constructor(collaborators: EventShipperCollaborators) {
    this.store = collaborators.store;
    this.send = collaborators.send;
    this.isNetworkConnected$ = collaborators.isNetworkConnected$;
    this.logger = collaborators.logger;
    this.now = collaborators.now ?? Date.now;
  }

  /** A shipping run is in progress. */
  get isShipping(): boolean {
    return this.shipping;
  }

  async start(overrides: Partial<ShippingSettings> = {}): Promise<void> {
    if (this.started) {
      throw new Error('EventShippingService is already started !');
    }
    const settings: ShippingSettings = { ...DEFAULT_SHIPPING_SETTINGS, ...overrides };
    checkSettings(settings);
    this.started = true;
    this.logger.info(`Starting with settings ${JSON.stringify(settings)}`);

    const every = settings.maxEventsBeforeShipping;
    this.triggers.add(
      this.store.newEvent$
        .pipe(bufferCount(every))
        .subscribe(() => void this.tryShippingEventsFromStorage(settings, `Buffer full (${every} events)`)),
    );
    const period = settings.maxTimeBetweenShippingMilliseconds;
    this.triggers.add(
      timer(0, period).subscribe(
        () => void this.tryShippingEventsFromStorage(settings, `Timer (${period} ms)`),
      ),
    );
    this.triggers.add(
      this.isNetworkConnected$.subscribe((connected) => {
        this.online = connected;
        if (connected) {
          void this.tryShippingEventsFromStorage(settings, 'Device connected to network');
        }
      }),
    );
  }

  /** Stops the triggers; a run in progress finishes. The app never stops; tools and tests do. */
  stop(): void {
    this.triggers.unsubscribe();
  }

  /** One shipping run; never fails, every problem is logged. */
  async tryShippingEventsFromStorage(settings: ShippingSettings, reason: string): Promise<void> {
    if (this.shipping) {
      this.logger.warn('Avoid shipping because we are already shipping ...');
      return;
    }
    this.shipping = true;
    const n = ++this.iteration;
    const tooOld: string[] = [];
    try {
      this.logger.info(`iteration #${n} - Starting shipping (reason = "${reason}") ....`);
      let ids = await this.store.getOldestEventIds(settings.batchSize);
      while (ids.length > 0) {
        this.logger.info(`iteration #${n} - Got batch of ${ids.length} to ship`);
        const events = await this.store.getEventsByIds(ids);
        const oldestAllowed = this.now() - settings.purgeOlderThanMiliseconds;
        const old = events
          .filter((event) => Date.parse(event.recordedAt) < oldestAllowed)
          .map((event) => event.clientId);
        // Old events go only once they have had their last attempt, whatever its outcome: while
        // offline nothing is sent, and nothing may be lost for that.
        await this.shipEventsByIds(n, events, () => tooOld.push(...old));
        const lastId = ids[ids.length - 1] as string;
        ids = await this.store.getOldestEventIds(settings.batchSize, lastId);
      }
      this.logger.info(`iteration #${n} - No events left to ship`);
    } catch (e) {
      this.logger.error(`iteration #${n} - Unhandled error while shipping events. Aborting !`, e);
    } finally {
      this.logger.info(`iteration #${n} - Done shipping.`);
      if (tooOld.length > 0) {
        this.logger.warn(
          `Found ${tooOld.length} that are older than ${settings.purgeOlderThanMiliseconds} ms. Removing them so we don't retry them again and again`,
        );
        try {
          await this.store.deleteEvents(tooOld);
        } catch (e) {
          this.logger.warn('Error occurred while removing old events - it has been handled', e);
        }
      }
      this.shipping = false;
    }
  }

  /**
   * Sends one batch and deletes what the answer says; `onAttempt` is told just before the request
   * goes out. Skips the batch while offline; fails on an answer that must stop the run.
   */
  private async shipEventsByIds(n: number, events: UserEvent[], onAttempt: () => void): Promise<void> {
    const first = events[0];
    const last = events[events.length - 1];
    if (!first || !last) {
      // Deleted between listing and reading: nothing to send.
      return;
    }
    const b = ++this.batchCount;
    const label = `batch #${b} [${first.clientId}-${last.clientId}] (${events.length})`;
    if (!this.online) {
      this.logger.debug(`iteration #${n} - NOT sending batch ${label} : no network connectivity`);
      return;
    }
    this.logger.debug(`iteration #${n} - About to ship ${label}`);
    onAttempt();
    const result = await this.sendAndClassify(events);
    this.logger.debug(`iteration #${n} - Result of sending batch ${label} : ${JSON.stringify(result)}`);
    await this.store.deleteEvents(result.deletedIds);
  }

  private async sendAndClassify(events: UserEvent[]): Promise<BatchResult> {
    const batchIds = events.map((event) => event.clientId);
    let response: EventBatchResponse;
    try {
      response = await this.send({ events });
    } catch (e) {
      const failure = failureStatus(e);
      if (failure && failure.status >= 200 && failure.status <= 299) {
        // The HTTP client fails a 2xx answer whose body is not JSON; its status still says what
        // became of the batch, and ignoring it would send accepted events again and again.
        response = { status: failure.status, statusText: failure.statusText, body: undefined };
      } else if (
        failure &&
        failure.status >= 400 &&
        failure.status <= 499 &&
        !RETRYABLE_CLIENT_STATUSES.includes(failure.status)
      ) {
        this.logger.warn(
          `Got response status ${failure.status} - "${failure.statusText}" when sending batch - Events will not be retried.`,
        );
        return { outcome: 'refused', status: failure.status, deletedIds: batchIds };
      } else {
        throw e;
      }
    }
    if (ACCEPTED_STATUSES.includes(response.status)) {
      return { outcome: 'accepted', status: response.status, deletedIds: batchIds };
    }
    if (response.status === MULTI_STATUS) {
      return {
        outcome: 'multi-status',
        status: response.status,
        deletedIds: acceptedIdsOf(response.body, new Set(batchIds)),
      };
    }
    throw new Error(
      `Sending batch to backend returned unexpected status ${response.status} - ${response.statusText}`,
    );
  }
}
