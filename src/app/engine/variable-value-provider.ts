import { Injectable, inject } from '@angular/core';
import { ProgramVariableValues } from './content-template.ts';
import { OnboardingService } from './onboarding-service.ts';

/** The values of the named variables that program texts may use. */
@Injectable({ providedIn: 'root' })
export class VariableValueProvider extends ProgramVariableValues {
  constructor() {
    const onboarding = inject(OnboardingService);
    super(() => onboarding.getUserSelectedBlocks());
  }
}
