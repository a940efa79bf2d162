/** Where the queued events live in the key-value store; the id follows, zero-padded to six digits. */
export const EVENT_KEY_PREFIX = 'analytics/events/';

/** The last client id handed out (despite its name: handed out, not sent). */
export const LAST_CLIENT_ID_KEY = 'analytics/lastSentClientId';

/** The largest id a six-digit key can hold. */
export const MAX_CLIENT_ID = 999999;

const EVENT_ID = /^\d{1,6}$/;
const DIGITS = /^\d+$/;

/**
 * The store key of an event id. The zero padding makes the ascending text order of the keys the
 * order of the ids, which is what lets the shipper page through them with a key query.
 */
export function eventKey(id: string): string {
  if (!EVENT_ID.test(id)) {
    throw new Error(
      `EventId ${id} is not valid (expected something that looks like an integer with up to 6 digits ...)`,
    );
  }
  return EVENT_KEY_PREFIX + id.padStart(6, '0');
}

/** The event id of a store key, without leading zeros. */
export function eventIdFromKey(key: string): string {
  if (!key.startsWith(EVENT_KEY_PREFIX)) {
    throw new Error(`StorageKey ${key} is not valid (should start with "${EVENT_KEY_PREFIX}" ...)`);
  }
  const digits = key.slice(EVENT_KEY_PREFIX.length);
  if (!DIGITS.test(digits)) {
    throw new Error(`StorageKey ${key} is not valid (should end with digits)`);
  }
  return digits.replace(/^0+(?=\d)/, '');
}
