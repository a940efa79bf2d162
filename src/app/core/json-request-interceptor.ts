import type { HttpInterceptorFn } from '@angular/common/http';
import { timeout } from 'rxjs';

/** A hung request would stall its caller for good; after this long it fails like an offline one. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The app's one request interceptor: JSON accepted, and a time-out on every request. */
export const jsonRequestInterceptor: HttpInterceptorFn = (request, next) => {
  const withAccept = request.headers.has('Accept')
    ? request
    : request.clone({ setHeaders: { Accept: 'application/json' } });
  return next(withAccept).pipe(timeout(REQUEST_TIMEOUT_MS));
};
