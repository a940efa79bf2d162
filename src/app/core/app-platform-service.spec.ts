/*
 * Checks, on a host that reports itself as web, that a simulated pause and resume reaches the
 * registered handlers in order.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppPlatformService } from './app-platform-service.ts';
import { HOST_PLATFORM } from './host-platform-service.ts';

describe('AppPlatformService simulated pause and resume', () => {
  it('runs every pause handler, then at once every resume handler; a stopped pause handler is left out', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: HOST_PLATFORM, useValue: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      ],
    });
    const platform = TestBed.inject(AppPlatformService);
    const calls: string[] = [];
    platform.onPause(() => calls.push('pause 1'));
    const stop = platform.onPause(() => calls.push('pause 2'));
    platform.onResume(() => calls.push('resume'));
    // Stopped before the simulation, so 'pause 2' must be missing from the calls.
    stop();

    platform.simulatePauseAndResume();

    // Nothing is awaited before this, so the handlers must have run by the time the call returned.
    expect(calls).toEqual(['pause 1', 'resume']);
  });
});
