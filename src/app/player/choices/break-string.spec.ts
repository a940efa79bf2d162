/*
 * Pins where scale labels are cut into lines.
 */
import { describe, expect, it } from 'vitest';
import { breakString } from './break-string.ts';

describe('breakString', () => {
  // "Almost never" sits on the limit: 6 + 5 letters is 11, not below it, so only the first word
  // stays on line one.
  it.each([
    ['Never', ['Never']],
    ['Sometimes', ['Sometimes']],
    ['Almost never', ['Almost', 'never']],
    ['Not at all likely', ['Not at', 'all likely']],
    ['Occasionally', ['Occasionally']],
    ['Very often', ['Very often']],
    ['Extremely likely', ['Extremely', 'likely']],
    ['A lot of the time', ['A lot', 'of the time']],
    ['Not sure yet', ['Not sure', 'yet']],
  ])('%s', (text, lines) => {
    expect(breakString(text)).toEqual(lines);
  });
});
