import { describe, expect, it } from 'vitest';
import { DiallerService } from './dialler-service.ts';

describe('DiallerService.telAddress', () => {
  it.each([
    ['1-800-273-8255', 'tel:1-800-273-8255'],
    ['+44 (0)20 7946 0958', 'tel:+44(0)2079460958'],
    ['*31#', 'tel:*31#'],
    ['', 'tel:'],
    // Only a number can leave the app this way, whatever the document holds.
    ['911?body=x&y"<b>', 'tel:911'],
  ])('%s gives %s', (number, address) => {
    expect(new DiallerService().telAddress(number)).toBe(address);
  });
});
