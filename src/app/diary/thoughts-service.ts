import { Injectable } from '@angular/core';

/** The thoughts diary; no thoughts are loaded yet. */
@Injectable({ providedIn: 'root' })
export class ThoughtsService {
  async initialize(_programId: string): Promise<void> {}
}
