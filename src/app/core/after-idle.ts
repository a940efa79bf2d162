import { Observable } from 'rxjs';

/**
 * How long the app must have been quiet after a screen settles before work that can wait (code
 * loaded ahead, for one) is started.
 */
export const QUIET_MS = 2000;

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
