import type { Routes } from '@angular/router';

/**
 * Starts loading the screens an address will show, and the root guards of the tab bar, so that
 * they arrive while a signed-in user's services start instead of after them. Only the modules are
 * fetched and evaluated; the router takes them from the module cache when it opens the address.
 */
export function preloadScreensOf(routes: Routes, url: string, loadRootGuards: () => Promise<unknown>): void {
  const path = url.split(/[?#]/)[0] ?? '';
  const segments = path.split('/').filter(Boolean);
  let level: Routes | undefined = routes;
  let index = 0;
  // Redirects are followed a few times at most: a loop in them must not hang the start.
  for (let steps = 0; level && steps < 16; steps++) {
    const segment = segments[index];
    const route: Routes[number] | undefined =
      segment === undefined
        ? level.find((r) => r.path === '')
        : level.find((r) => r.path !== undefined && r.path.split('/')[0] === segment);
    if (!route) {
      return;
    }
    if (route.redirectTo && typeof route.redirectTo === 'string') {
      // An empty path redirects ('' to '/tabs', 'tabs' to 'tabs/home'): follow it from the top.
      const target = route.redirectTo.split('/').filter(Boolean);
      segments.splice(0, index + 1, ...target);
      level = routes;
      index = 0;
      continue;
    }
    if (route.canActivate?.length) {
      void loadRootGuards().catch(() => undefined);
    }
    const loading = route.loadComponent?.();
    if (loading instanceof Promise) {
      // A screen that fails to load here is loaded again, with its error shown, when it opens.
      void loading.catch(() => undefined);
    }
    level = route.children;
    index++;
  }
}
