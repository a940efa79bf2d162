import { Injectable } from '@angular/core';

/** Permission queries; nothing is asked yet. */
@Injectable({ providedIn: 'root' })
export class OsPermissionsService {
  initialize(): void {}
}
