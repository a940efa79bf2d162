import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import { ContentTemplate } from './content-template.ts';
import { VariableValueProvider } from './variable-value-provider.ts';

/** Replaces the named variables in program texts with their values. */
@Injectable({ providedIn: 'root' })
export class ContentTemplateService {
  private readonly template = new ContentTemplate(
    inject(VariableValueProvider),
    inject(LogService).getLogger(ContentTemplateService),
  );

  getReferencedVariableNames(text: string): string[] {
    return this.template.getReferencedVariableNames(text);
  }

  replaceVariables(text: string): string {
    return this.template.replaceVariables(text);
  }
}
