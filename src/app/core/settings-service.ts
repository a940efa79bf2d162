import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { BuildConfiguration, StatusBarColors } from './build-configuration.ts';

export const BUILD_CONFIGURATION = new InjectionToken<BuildConfiguration>('BuildConfiguration', {
  providedIn: 'root',
  factory: () => environment,
});

/** The one reader of the build configuration for the rest of the app. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly config = inject(BUILD_CONFIGURATION);

  getLanguage(): string {
    return this.config.language;
  }

  getTrialUrl(): string {
    return this.config.trialServiceUrl;
  }

  getStatusBarColors(): StatusBarColors {
    return this.config.appColors.statusBar;
  }

  getChartColorPalette(): string[] {
    return this.config.appColors.pieChartColorPalette;
  }

  getAppProgramId(): string {
    return this.config.programId;
  }

  isProduction(): boolean {
    return this.config.production;
  }

  /** A flag is on only when the configuration holds exactly `true` for it. */
  hasFlag(name: string): boolean {
    return Object.hasOwn(this.config.features, name) && this.config.features[name] === true;
  }
}
