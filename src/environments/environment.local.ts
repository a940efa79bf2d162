import type { BuildConfiguration } from '../app/core/build-configuration.ts';
import { SHIPPED_APP_COLORS } from '../app/core/build-configuration.ts';
import { LogLevel } from '../app/core/log-level.ts';

/**
 * An optimised build for this machine: the same as the store build, but its trial service is the
 * stand-in backend on loopback (what `npm start` and the browser tests serve).
 */
export const environment: BuildConfiguration = {
  production: true,
  programId: 'ocd',
  language: 'en',
  trialServiceUrl: 'http://127.0.0.1:8100/config',
  features: { activationCode: true },
  appColors: SHIPPED_APP_COLORS,
  logLevel: LogLevel.Info,
  dummyUserApiUrl: 'http://127.0.0.1:8100/api',
};
