import type { NavController } from '@ionic/angular/nav-controller';

/**
 * Goes back one screen; opened straight from an address there is nothing to pop, so it goes to
 * the given screen instead.
 */
export async function popOrGo(nav: NavController, fallback: string): Promise<void> {
  if (!(await nav.pop())) {
    await nav.navigateBack(fallback);
  }
}
