import type { NavController } from '@ionic/angular';

/**
 * Goes back one screen; opened straight from an address there is nothing to pop, so it goes to
 * the given screen instead.
 */
export async function popOrGo(nav: NavController, fallback: string): Promise<void> {
  // The outlet answers false when the stack holds only this screen.
  const popped = (await nav.pop()) as unknown;
  if (popped === false) {
    await nav.navigateBack(fallback);
  }
}
