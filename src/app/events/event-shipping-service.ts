import { Injectable } from '@angular/core';

/** Ships recorded usage events to the backend; nothing is queued yet, so there is nothing to ship. */
@Injectable({ providedIn: 'root' })
export class EventShippingService {
  async start(): Promise<void> {}
}
