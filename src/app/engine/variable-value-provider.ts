import { Injectable, inject } from '@angular/core';
import { ProgramVariableValues, type VariableValueSource } from './content-template.ts';
import { OnboardingService } from './onboarding-service.ts';

/** The values of the named variables that program texts may use. */
@Injectable({ providedIn: 'root' })
export class VariableValueProvider implements VariableValueSource {
  static readonly KNOWN_VARIABLES = ProgramVariableValues.KNOWN_VARIABLES;

  private readonly onboarding = inject(OnboardingService);
  private readonly values = new ProgramVariableValues(() => this.onboarding.getUserSelectedBlocks());

  getValue(name: string): string {
    return this.values.getValue(name);
  }
}
