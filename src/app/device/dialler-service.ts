import { Injectable } from '@angular/core';

/** What a telephone number may hold in a "tel:" address: digits, the dial signs and visual separators. */
const NOT_DIALLABLE = /[^0-9+*#\-.()]/g;

/**
 * The phone's dialler. A "tel:" address followed from the web view opens the dialler with the
 * number on both phone platforms (the native shell hands such addresses to the system), so the
 * dial buttons are links to the address this service makes.
 */
@Injectable({ providedIn: 'root' })
export class DiallerService {
  /** The "tel:" address for a number; anything that is not part of a number is left out. */
  telAddress(phoneNumber: string): string {
    return 'tel:' + phoneNumber.replace(NOT_DIALLABLE, '');
  }
}
