import { Injectable } from '@angular/core';

/** The conversation with the coach; nothing is fetched from the backend yet. */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  async initialize(_programId: string): Promise<void> {}

  async fetchMessagesFromBackend(): Promise<void> {}
}
