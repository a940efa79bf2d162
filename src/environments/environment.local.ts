import type { BuildConfiguration } from '../app/core/build-configuration.ts';
import { SHIPPED_APP_COLORS } from '../app/core/build-configuration.ts';
import { LogLevel } from '../app/core/log-level.ts';

/**
 * An optimised build for this machine: the same as the store build, but its trial service is the
 * stand-in backend that serves the app itself (what `npm start` and the browser tests run), so
 * its addresses are on the page's own origin, whatever port it listens on.
 */
export const environment: BuildConfiguration = {
  production: true,
  programId: 'ocd',
  language: 'en',
  trialServiceUrl: '/config',
  features: { activationCode: true },
  appColors: SHIPPED_APP_COLORS,
  logLevel: LogLevel.Info,
  dummyUserApiUrl: '/api',
};
