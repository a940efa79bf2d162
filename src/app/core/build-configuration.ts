import type { LogLevel } from './log-level.ts';

/** Colours of the phone's status bar, six hex digits without "#". */
export interface StatusBarColors {
  viewModalColor: string;
  homeColor: string;
  mainColor: string;
  onboardingColor: string;
}

export interface AppColors {
  statusBar: StatusBarColors;
  pieChartColorPalette: string[];
}

/** Everything that differs between builds, fixed at build time. */
export interface BuildConfiguration {
  production: boolean;
  programId: string;
  language: string;
  trialServiceUrl: string;
  features: Record<string, boolean>;
  appColors: AppColors;
  logLevel: LogLevel;
  /** Base address of the backend the built-in test user talks to. */
  dummyUserApiUrl: string;
}

export const SHIPPED_APP_COLORS: AppColors = {
  statusBar: {
    viewModalColor: '223747',
    homeColor: '223747',
    mainColor: 'E0EEF8',
    onboardingColor: 'CBE1F0',
  },
  pieChartColorPalette: [
    '#ACC7DD',
    '#87ADCB',
    '#F9CF96',
    '#F9DFB9',
    '#F7E8DE',
    '#FAA18A',
    '#EC8BA6',
    '#AFA8DA',
    '#DBC3DA',
    '#BFD9C7',
    '#A1CFB0',
  ],
};
