/*
 * Checks how a failure is parsed and then followed through log, error screen and crash report. The
 * modal controller and the crash reporter are replaced by stubs that write into `presented` and
 * `reports`, and console.error is silenced but recorded. Each handler test awaits `handle`,
 * because `handleError` drops the promise and the checks would run too early.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporterService } from './crash-reporter-service.ts';
import { GlobalErrorHandler } from './global-error-handler.ts';
import { parseError } from './parsed-error.ts';

describe('parseError', () => {
  it.each([
    [
      'an error thrown directly',
      new TypeError('bad'),
      { message: 'bad', isRejection: false, name: 'TypeError' },
    ],
    [
      'a wrapped rejection',
      { rejection: new Error('late'), promise: null },
      { message: 'late', isRejection: true, name: 'Error' },
    ],
    ['a failure without a message', { rejection: 42 }, { message: '42', isRejection: true, name: '' }],
    [
      'an error with an empty message',
      new Error(''),
      { message: 'Error', isRejection: false, name: 'Error' },
    ],
  ])('%s', (_name, failure, expected) => {
    // A partial match, so the stack, which differs from run to run, is left out of the comparison.
    expect(parseError(failure)).toMatchObject(expected);
  });
});

/** The handler's own entries (the development build also hands the failure to Angular's default). */
function ownLogLines(): string[] {
  // The first console argument is the logger's prefix and the second the message. Filtering on the
  // prefix drops what Angular's default handler prints.
  return vi
    .mocked(console.error)
    .mock.calls.filter((c) => c[0] === 'ERR [GlobalErrorHandler]')
    .map((c) => String(c[1]));
}

describe('GlobalErrorHandler', () => {
  let reports: string[];
  let presented: unknown[];
  let modalFails: boolean;

  beforeEach(() => {
    reports = [];
    presented = [];
    modalFails = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        GlobalErrorHandler,
        {
          provide: ModalController,
          useValue: {
            // Reads `modalFails` when called, so a test may set it after this set-up. Props are
            // recorded on `present`, not on `create`: an entry means the screen was really shown.
            create: async (options: { componentProps: unknown }) => {
              if (modalFails) {
                throw new Error('no overlay');
              }
              return { present: async () => presented.push(options.componentProps) };
            },
          },
        },
        { provide: TranslateService, useValue: { getCurrentLang: () => 'en', use: () => of({}) } },
        {
          provide: CrashReporterService,
          useValue: {
            log: async (m: string) => reports.push(`log:${m}`),
            logError: async (m: string) => reports.push(`error:${m}`),
          },
        },
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('logs a rejection with "(in promise)", shows the error screen and reports three entries', async () => {
    const error = new Error('boom');
    await TestBed.inject(GlobalErrorHandler).handle({ rejection: error });
    const logged = String(ownLogLines()[0]);
    expect(logged.startsWith('UNHANDLED ERROR(in promise): Error - boom\n')).toBe(true);
    expect(presented).toEqual([{ error: parseError({ rejection: error }) }]);
    // Only first lines are compared, since the JSON and the stack run over several. The stack
    // entry's text starts after a line break, hence the bare "stack trace : ".
    expect(reports.map((r) => r.split('\n')[0])).toEqual([
      'log:{',
      'log:stack trace : ',
      'error:[GlobalErrorHandler] - Error - boom',
    ]);
  });

  it('reports a failure without name or stack twice, as unnamed, even when the screen cannot be shown', async () => {
    modalFails = true;
    await TestBed.inject(GlobalErrorHandler).handle('plain text failure');
    const logged = ownLogLines();
    // With no name and no stack both parts are empty: "UNHANDLED ERROR", a space in place of "(in
    // promise)", ": ", the message and the line break.
    expect(logged[0]).toBe('UNHANDLED ERROR : plain text failure\n');
    expect(logged[1]).toBe('Error modal could not presented Error: no overlay');
    // Two entries, as the stack entry is skipped. The JSON is compared as text, so the order of
    // the fields counts; a stack that is undefined would leave no trace in it.
    expect(reports).toEqual([
      `log:${JSON.stringify({ message: 'plain text failure', isRejection: false, name: '' }, null, 2)}`,
      'error:[GlobalErrorHandler] - unnamed - plain text failure',
    ]);
  });

  it('logs a failing crash report once instead of handling it as a new failure', async () => {
    const reporter = TestBed.inject(CrashReporterService);
    // Replaces the method on the same instance the handler will get from the injector. The first
    // report then rejects, so `logError` is never reached and the handler's catch writes the one
    // line expected below.
    reporter.log = () => Promise.reject(new Error('crash reporter not set up'));
    await TestBed.inject(GlobalErrorHandler).handle(new Error('first'));
    expect(presented).toHaveLength(1);
    expect(ownLogLines().filter((line) => line.startsWith('UNHANDLED ERROR'))).toHaveLength(1);
    expect(ownLogLines()).toContain('The crash report could not be sent');
  });
});
