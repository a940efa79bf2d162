/*
 * Checks the onboarding rules as pure functions, with tables of card lists and slide indexes and
 * no component. The card helper builds real OnboardingCard objects from JSON, and the shipped list
 * holds eleven of them, so index 11 stands for the selector slide behind the last card. The tables
 * include the edges: no cards, no buttons, and a button on the very first card.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../program/button.ts';
import { OnboardingCard } from '../program/cards.ts';
import {
  bulletIndexes,
  indexOfFirstCardWithAButton,
  isForwardLocked,
  shouldShowPager,
} from './onboarding-rules.ts';

/**
 * Without an argument the JSON has no button key at all. A permission prompt also carries its
 * permission, because isForwardLocked holds the user only when that is notifications.
 */
function card(button?: 'goToNext' | 'permissionPrompt'): OnboardingCard {
  const json =
    button === 'permissionPrompt' ? { type: button, permission: 'notifications' } : { type: button };
  return OnboardingCard.fromJson({ type: 'onboarding', ...(button ? { button: json } : {}) });
}

/** The shipped shape: nine plain cards, the notification card, the safety card; the selector after them. */
const shipped = [...Array.from({ length: 9 }, () => card()), card('permissionPrompt'), card('goToNext')];

describe('pager and bullets', () => {
  it.each<[string, OnboardingCard[], number]>([
    ['the shipped cards', shipped, 9],
    ['a button on the first card', [card('goToNext'), card()], 0],
    ['no card with a button', [card(), card()], -1],
    ['no cards', [], -1],
  ])('first card with a button in %s: %i', (_, cards, expected) => {
    expect(indexOfFirstCardWithAButton(cards)).toBe(expected);
  });

  it.each<[number, number, boolean]>([
    [0, 9, true],
    [8, 9, true],
    [9, 9, false],
    [10, 9, false],
    [11, 9, false],
    [0, 0, false],
    [0, -1, false],
  ])('slide %i with the first button card at %i: pager shown %s', (active, first, shown) => {
    expect(shouldShowPager(active, first)).toBe(shown);
  });

  // The length is the index plus one and at least zero: 9 gives ten bullets, −1 gives none.
  it.each<[number, number[]]>([
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [0, [0]],
    [-1, []],
  ])('first button card at %i gives the bullets %j', (first, bullets) => {
    expect(bulletIndexes(first)).toEqual(bullets);
  });
});

describe('forward lock', () => {
  it.each<[number, boolean, string]>([
    [0, false, 'a plain card'],
    [8, false, 'the last plain card'],
    [9, true, 'the notification card'],
    [10, true, 'the safety card'],
    [11, true, 'the selector, the last slide'],
  ])('slide %i locked %s (%s)', (index, locked) => {
    expect(isForwardLocked(shipped, index)).toBe(locked);
  });

  it.each<[string, Record<string, string>]>([
    ['a kind the screen does not know', { type: 'somethingElse' }],
    ['a permission the app never asks for', { type: 'permissionPrompt', permission: 'camera' }],
  ])('a button that shows nothing (%s) does not hold the card', (_, json) => {
    // Index 0 lies inside the list, so the answer comes from the button check and not from the
    // rule for the last slide.
    const odd = OnboardingCard.fromJson({ type: 'onboarding' });
    odd.button = Button.fromJson(json);
    expect(isForwardLocked([odd, card()], 0)).toBe(false);
  });
});
