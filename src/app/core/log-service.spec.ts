/*
 * Checks level filtering, prefixes and owner names by comparing the exact calls that reach the
 * console. Each console method a test needs is replaced by a silent spy, so a suppressed entry
 * shows up as a missing call and an unexpected one breaks the equality.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from './log-level.ts';
import { LogService } from './log-service.ts';

describe('LogService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('drops trace and debug at Info and writes info, warning and error with their prefixes', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = new LogService({ levelConfig: { level: LogLevel.Info } }).getLogger('Owner');
    const record = { a: 1 };

    logger.trace('t');
    logger.debug('d');
    logger.info('i', record);
    logger.warn('w');
    logger.error('e');

    expect(info.mock.calls).toEqual([['INF [Owner]', 'i', record]]);
    expect(warn.mock.calls).toEqual([['WRN [Owner]', 'w']]);
    expect(error.mock.calls).toEqual([['ERR [Owner]', 'e']]);
  });

  // The logger named by a string keeps that text, while the one made from an instance takes its
  // constructor's name. Both read the level from the service's one configuration object, so
  // raising it to Trace after they were made still lets the debug entry through, by way of
  // `console.info`.
  it('names a logger after its owner class, and shares one level between loggers', () => {
    class AppLifecycleService {}
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const service = new LogService({ levelConfig: { level: LogLevel.Warn } });
    const byClass = service.getLogger('AppLifecycleService');
    const byInstance = service.getLogger(new AppLifecycleService());

    byClass.info('hidden');
    service.level = LogLevel.Trace;
    byInstance.debug('shown');

    expect(info.mock.calls).toEqual([['DBG [AppLifecycleService]', 'shown']]);
  });

  it('defaults to Trace without a configuration', () => {
    expect(new LogService().level).toBe(LogLevel.Trace);
  });

  it('refuses to be set to nothing', () => {
    expect(() => LogService.setInstance(null)).toThrow('LogService must be set');
  });
});
