import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';

/**
 * Route data naming the screen after which a route is worth loading ahead: the path prefix of
 * that screen ("/tabs" for the exercise screen, which is opened from the home feed).
 */
export const PRELOAD_WHEN_IDLE_ON = 'preloadWhenIdleOn';

/** How long the app must have been quiet after a screen settles before anything is preloaded. */
export const PRELOAD_QUIET_MS = 2000;

/**
 * Resolves once the page has loaded, then stayed quiet for `quietMs`, and then the browser
 * reports an idle moment (or, where it cannot, a little later).
 */
export function afterIdle(quietMs: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const whenQuiet = (): void => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(
            () => {
              subscriber.next();
              subscriber.complete();
            },
            { timeout: quietMs },
          );
        } else {
          subscriber.next();
          subscriber.complete();
        }
      }, quietMs);
    };
    if (document.readyState === 'complete') {
      whenQuiet();
    } else {
      window.addEventListener('load', whenQuiet, { once: true });
    }
    return () => {
      window.removeEventListener('load', whenQuiet);
      if (timer !== undefined) clearTimeout(timer);
      if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  });
}

/**
 * Loads nothing ahead while a screen is coming up: the first screen gets the network and the
 * processor to itself. A route marked with `data.preloadWhenIdleOn` is loaded once the user has
 * reached that screen and the app has then been idle; every other route loads when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const after: unknown = route.data?.[PRELOAD_WHEN_IDLE_ON];
    if (typeof after !== 'string' || !this.router.url.startsWith(after)) {
      return of(null);
    }
    return afterIdle(PRELOAD_QUIET_MS).pipe(
      switchMap(() => load()),
      // A chunk that fails to load ahead loads again when its screen is opened.
      catchError(() => of(null)),
    );
  }
}
