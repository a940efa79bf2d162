import { Injectable } from '@angular/core';

/** The app-icon badge; nothing is counted yet. */
@Injectable({ providedIn: 'root' })
export class OsBadgeService {
  setUp(): void {}
}
