import { Permission } from '../device/permission.ts';
import { ButtonType } from '../program/button.ts';
import type { Card } from '../program/cards.ts';

/** Index of the first card with a button of its own; −1 when no card has one. */
export function indexOfFirstCardWithAButton(cards: readonly Pick<Card, 'button'>[]): number {
  return cards.findIndex((card) => card.button !== undefined && card.button !== null);
}

/**
 * The bullets and the next arrow are shown only on the slides before the first card with a button:
 * from there on the user goes forward through the cards' own buttons.
 */
export function shouldShowPager(activeIndex: number, firstCardWithAButton: number): boolean {
  return activeIndex < firstCardWithAButton;
}

/** One bullet per slide up to and including the first card with a button; later slides get none. */
export function bulletIndexes(firstCardWithAButton: number): number[] {
  return Array.from({ length: Math.max(0, firstCardWithAButton + 1) }, (_, index) => index);
}

/**
 * Whether the slide at `activeIndex` may be left forward by a swipe, an arrow key or the labelled
 * next control. A card with a button holds the user until it is pressed; the selector is the last
 * slide, so there is nothing ahead of it.
 */
export function isForwardLocked(cards: readonly Pick<Card, 'button'>[], activeIndex: number): boolean {
  if (activeIndex >= cards.length) {
    return true;
  }
  return hasWorkingButton(cards[activeIndex]);
}

/**
 * A button the card can draw: "goToNext", or a permission prompt for notifications (the only
 * permission the app asks for). Any other shows nothing, so it must not hold the user either.
 */
function hasWorkingButton(card: Pick<Card, 'button'> | undefined): boolean {
  const button = card?.button;
  if (!button) {
    return false;
  }
  return (
    button.type === ButtonType.GoToNext ||
    (button.type === ButtonType.PermissionPrompt && button.permission === Permission.Notifications)
  );
}
