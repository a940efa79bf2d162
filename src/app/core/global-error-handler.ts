import { ErrorHandler, Injectable, Injector, inject, isDevMode } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CrashReporterService } from './crash-reporter-service.ts';
import { LogService } from './log-service.ts';
import type { Logger } from './logger.ts';
import { parseError } from './parsed-error.ts';
import { SettingsService } from './settings-service.ts';

/** Where every failure that nobody caught ends: log, error screen, crash report. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly platformDefault = new ErrorHandler();
  private loggerInstance: Logger | null = null;

  // Services are taken on first use: the handler is made before most of them can exist.
  private get logger(): Logger {
    this.loggerInstance ??= this.injector.get(LogService).getLogger('GlobalErrorHandler');
    return this.loggerInstance;
  }

  handleError(failure: unknown): void {
    void this.handle(failure);
  }

  async handle(failure: unknown): Promise<void> {
    if (isDevMode()) {
      this.platformDefault.handleError(failure);
    }
    const parsed = parseError(failure);
    this.logger.error(
      'UNHANDLED ERROR' +
        (parsed.isRejection ? '(in promise)' : ' ') +
        ': ' +
        (parsed.name ? parsed.name + ' - ' : '') +
        parsed.message +
        '\n' +
        (parsed.stack ?? ''),
      failure,
    );
    try {
      await this.ensureTranslations();
      // The modal machinery loads only when a failure happens, not with the first screen.
      const { presentErrorScreen } = await import('./error-screen/present-error-screen.ts');
      await presentErrorScreen(this.injector, parsed);
    } catch (e) {
      this.logger.error('Error modal could not presented ' + String(e));
    }
    const reporter = this.injector.get(CrashReporterService);
    try {
      await reporter.log(JSON.stringify(parsed, null, 2));
      if (parsed.stack) {
        await reporter.log('stack trace : \n' + parsed.stack);
      }
      await reporter.logError(`[GlobalErrorHandler] - ${parsed.name || 'unnamed'} - ${parsed.message}`);
    } catch (e) {
      // A failing report must not come back here as a new failure: with a crash reporter that
      // always fails (not set up on a build) that would stack error screens for ever.
      this.logger.error('The crash report could not be sent', e);
    }
  }

  /** A failure before start-up loaded the texts (a store that won't open) must still read well. */
  private async ensureTranslations(): Promise<void> {
    const translate = this.injector.get(TranslateService);
    if (translate.getCurrentLang()) {
      return;
    }
    try {
      await firstValueFrom(translate.use(this.injector.get(SettingsService).getLanguage()));
    } catch (e) {
      this.logger.warn('Could not load the texts for the error screen - it has been handled', e);
    }
  }
}

/**
 * Failures nobody waited for reach the window, not Angular: hand them to the handler, marked as
 * rejections, and likewise errors thrown outside Angular's own callbacks.
 */
export function installGlobalFailureListeners(): void {
  const handler = inject(ErrorHandler);
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler.handleError({ rejection: event.reason, promise: event.promise });
  });
  window.addEventListener('error', (event: ErrorEvent) => {
    handler.handleError(event.error ?? event.message);
  });
}
