/*
 * Checks when the preloading strategy calls a route's loader, using fake timers and a router stub
 * that has nothing but a `url`. The `preload` helper subscribes as the router would and counts the
 * loads, so a test moves the clock and then reads the count.
 */
import { TestBed } from '@angular/core/testing';
import { Router, type Route } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS } from '../core/after-idle.ts';
import { IdlePreloading, PRELOAD_WHEN_IDLE_ON } from './idle-preloading.ts';

describe('IdlePreloading', () => {
  let url: string;

  beforeEach(() => {
    vi.useFakeTimers();
    url = '/tabs/home';
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The subscription matters: the loader is called inside `switchMap`, which does nothing until
  // someone subscribes. `loaded` is a function so that it reads the count at the time of asking,
  // after the clock has moved.
  function preload(route: Route): { loaded: () => number } {
    let loads = 0;
    TestBed.inject(IdlePreloading)
      .preload(route, () => {
        loads++;
        return of(true);
      })
      .subscribe();
    return { loaded: () => loads };
  }

  it.each([
    ['a route without the mark', {}, '/tabs/home'],
    ['a route marked for another screen', { [PRELOAD_WHEN_IDLE_ON]: '/tabs' }, '/login'],
  ])('never loads %s ahead', (_what, data, at) => {
    // Set before `preload`, because the strategy compares the router's address once, when it is
    // called, and not again after the wait.
    url = at;
    const { loaded } = preload({ path: 'x', data });
    vi.advanceTimersByTime(10 * QUIET_MS);
    expect(loaded()).toBe(0);
  });

  it('loads a marked route once its screen has been quiet for a while, not before', () => {
    const { loaded } = preload({ path: 'exercise/:id', data: { [PRELOAD_WHEN_IDLE_ON]: '/tabs' } });
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(loaded()).toBe(0);
    // Then an idle moment of the browser, or at the latest the same time again.
    vi.advanceTimersByTime(QUIET_MS + 1);
    expect(loaded()).toBe(1);
  });
});
