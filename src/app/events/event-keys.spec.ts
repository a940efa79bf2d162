import { describe, expect, it } from 'vitest';
import { eventIdFromKey, eventKey } from './event-keys.ts';

describe('event keys', () => {
  it.each([
    ['1', 'analytics/events/000001'],
    ['42', 'analytics/events/000042'],
    ['999999', 'analytics/events/999999'],
  ])('keeps event %s under %s and reads the id back without zeros', (id, key) => {
    expect(eventKey(id)).toBe(key);
    expect(eventIdFromKey(key)).toBe(id);
  });

  it.each(['', '1000000', '-1', '4.2', '12a', ' 7'])('refuses the event id %j', (id) => {
    expect(() => eventKey(id)).toThrow(
      `EventId ${id} is not valid (expected something that looks like an integer with up to 6 digits ...)`,
    );
  });

  it('refuses keys outside the prefix or not ending in digits', () => {
    expect(() => eventIdFromKey('user/auth')).toThrow(
      'StorageKey user/auth is not valid (should start with "analytics/events/" ...)',
    );
    expect(() => eventIdFromKey('analytics/events/00x1')).toThrow(
      'StorageKey analytics/events/00x1 is not valid (should end with digits)',
    );
    expect(() => eventIdFromKey('analytics/events/')).toThrow('(should end with digits)');
  });
});
