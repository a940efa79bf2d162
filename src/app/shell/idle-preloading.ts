import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';
import { QUIET_MS, afterIdle } from '../core/after-idle.ts';

/**
 * Route data naming the screen after which a route is worth loading ahead: the path prefix of
 * that screen ("/tabs" for the exercise screen, which is opened from the home feed).
 */
export const PRELOAD_WHEN_IDLE_ON = 'preloadWhenIdleOn';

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
    return afterIdle(QUIET_MS).pipe(
      switchMap(() => load()),
      // A chunk that fails to load ahead loads again when its screen is opened.
      catchError(() => of(null)),
    );
  }
}
