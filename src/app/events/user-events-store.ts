import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { EventStore } from './event-store.ts';

/** The app's event queue, kept in the app's key-value store. */
@Injectable({ providedIn: 'root' })
export class UserEventsStore extends EventStore {
  constructor() {
    super(inject(StorageService), inject(LogService).getLogger('UserEventsStore'));
  }
}
