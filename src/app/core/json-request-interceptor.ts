import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { TimeoutError, catchError, throwError, timeout } from 'rxjs';

/** A hung request would stall its caller for good; after this long it fails like an offline one. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The app's one request interceptor: JSON accepted, and a time-out on every request. A request
 * that times out fails as one that got no response at all (status 0), which is how every caller
 * already treats being offline.
 */
export const jsonRequestInterceptor: HttpInterceptorFn = (request, next) => {
  const withAccept = request.headers.has('Accept')
    ? request
    : request.clone({ setHeaders: { Accept: 'application/json' } });
  return next(withAccept).pipe(
    timeout(REQUEST_TIMEOUT_MS),
    catchError((e: unknown) =>
      throwError(() =>
        e instanceof TimeoutError
          ? new HttpErrorResponse({
              url: request.urlWithParams,
              status: 0,
              statusText: 'Timeout',
              error: new Error(`No response within ${REQUEST_TIMEOUT_MS} ms`),
            })
          : e,
      ),
    ),
  );
};
