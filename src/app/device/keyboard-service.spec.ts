/*
 * Checks that KeyboardService.hide() passes the request to the plug-in and turns its rejection
 * into a warning. Each test builds the service with its own `hide` function.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { KEYBOARD_PLUGIN, KeyboardService } from './keyboard-service.ts';

/**
 * Only `hide` is supplied, so onShown() and setAccessoryBarVisible() cannot be run on this
 * service. The Warn level lets the warning through to the console spy.
 */
function serviceWith(hide: () => Promise<void>): KeyboardService {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEYBOARD_PLUGIN, useValue: { hide } },
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Warn } }) },
    ],
  });
  return TestBed.inject(KeyboardService);
}

describe('KeyboardService', () => {
  it('puts the keyboard away', async () => {
    const hide = vi.fn(async () => undefined);
    await serviceWith(hide).hide();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('logs a plug-in that cannot hide it and does not fail its caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(serviceWith(() => Promise.reject(new Error('no keyboard'))).hide()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'WRN [KeyboardService]',
      'Could not hide the keyboard - it has been handled',
      new Error('no keyboard'),
    );
    // The console is global; restore it for later tests.
    warn.mockRestore();
  });
});
