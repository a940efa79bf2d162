import { Injectable } from '@angular/core';

/** Onboarding state; nobody has completed onboarding yet. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  hasCompletedOnboarding(): boolean {
    return false;
  }
}
