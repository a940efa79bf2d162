import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import { ContentTemplate } from './content-template.ts';
import { VariableValueProvider } from './variable-value-provider.ts';

/** Replaces the named variables in program texts with their values. */
@Injectable({ providedIn: 'root' })
export class ContentTemplateService extends ContentTemplate {
  constructor() {
    super(inject(VariableValueProvider), inject(LogService).getLogger('ContentTemplateService'));
  }
}
