/*
 * Sends requests through the interceptor to Angular's testing backend, which holds each one until
 * the test answers it. The timeout tests use fake timers, so the full waiting time passes at once.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, jsonRequestInterceptor } from './json-request-interceptor.ts';

let http: HttpClient;
let backend: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([jsonRequestInterceptor])), provideHttpClientTesting()],
  });
  http = TestBed.inject(HttpClient);
  backend = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // Fake timers would otherwise leak into the next test. `verify` then fails a test that left a
  // request unclaimed.
  vi.useRealTimers();
  backend.verify();
});

describe('jsonRequestInterceptor', () => {
  it('asks for JSON unless the caller asked for something else', async () => {
    // HttpClient sends nothing until subscribed; `firstValueFrom` subscribes at once, so both
    // requests are waiting when `expectOne` looks for them.
    const plain = firstValueFrom(http.get('assets/a.json'));
    const svg = firstValueFrom(
      http.get('assets/a.svg', { headers: { Accept: 'image/svg+xml' }, responseType: 'text' }),
    );
    const [a, b] = [backend.expectOne('assets/a.json'), backend.expectOne('assets/a.svg')];
    expect(a.request.headers.get('Accept')).toBe('application/json');
    expect(b.request.headers.get('Accept')).toBe('image/svg+xml');
    a.flush({});
    b.flush('<svg/>');
    await Promise.all([plain, svg]);
  });

  it('fails a request that got no answer in time as one that got no answer at all', async () => {
    vi.useFakeTimers();
    // The catch is attached before the clock moves, or the rejection would count as unhandled
    // while the timers advance. It turns the failure into a plain value to inspect.
    const outcome = firstValueFrom(http.post('https://b.test/api/v2/auth/token', {})).catch(
      (e: unknown) => e,
    );
    const request = backend.expectOne('https://b.test/api/v2/auth/token');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(request.cancelled).toBe(true);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({
      status: 0,
      statusText: 'Timeout',
      url: 'https://b.test/api/v2/auth/token',
    });
  });

  it('leaves an answer that arrives in time alone', async () => {
    vi.useFakeTimers();
    const answer = firstValueFrom(http.get('https://b.test/api/v1/me'));
    // One millisecond short of the limit. Had the timeout already fired, the request would be
    // cancelled and `flush` would throw.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    backend.expectOne('https://b.test/api/v1/me').flush({ ok: true });
    expect(await answer).toEqual({ ok: true });
  });
});
