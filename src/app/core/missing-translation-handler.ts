import type { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/** A key with no text shows as "#KEY - en#", so a gap in the table is visible on screen. */
export class AppMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    const language = params.translateService.getCurrentLang() ?? '';
    return `#${params.key} - ${language}#`;
  }
}
