/*
 * Connects the inherited shipper to the app: it hands over the event queue, a function that posts
 * one batch, the network state and a logger. The constructor only wires these together, and the
 * shipping itself is left to the base class.
 */
import { Injectable, inject } from '@angular/core';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import { LogService } from '../core/log-service.ts';
import { NetworkService } from '../device/network-service.ts';
import { EventShipper, type EventBatch, type EventBatchResponse } from './event-shipper.ts';
import { UserEventsStore } from './user-events-store.ts';

export const EVENTS_PATH = '/v1/events';

/** Ships the queued usage events to the user's backend for the rest of the app's life. */
@Injectable({ providedIn: 'root' })
export class EventShippingService extends EventShipper {
  constructor() {
    // `inject` works only in an injection context, so the client is fetched here and captured by
    // `send`, which may run much later.
    const http = inject(AuthHttpClient);
    super({
      store: inject(UserEventsStore),
      send: async (batch: EventBatch): Promise<EventBatchResponse> => {
        const response = await http.postWithResponse<unknown>(EVENTS_PATH, batch);
        return { status: response.status, statusText: response.statusText, body: response.body };
      },
      isNetworkConnected$: inject(NetworkService).isNetworkConnected$,
      logger: inject(LogService).getLogger('EventShippingService'),
    });
  }
}
