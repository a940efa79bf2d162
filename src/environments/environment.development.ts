import type { BuildConfiguration } from '../app/core/build-configuration.ts';
import { SHIPPED_APP_COLORS } from '../app/core/build-configuration.ts';
import { LogLevel } from '../app/core/log-level.ts';

/** Developer build: technical details on the error screen and verbose logs. */
export const environment: BuildConfiguration = {
  production: false,
  programId: 'ocd',
  language: 'en',
  trialServiceUrl: 'http://127.0.0.1:8100/config',
  features: { activationCode: true },
  appColors: SHIPPED_APP_COLORS,
  logLevel: LogLevel.Debug,
  dummyUserApiUrl: 'http://127.0.0.1:8100/api',
};
