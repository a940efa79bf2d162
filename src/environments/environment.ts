import type { BuildConfiguration } from '../app/core/build-configuration.ts';
import { SHIPPED_APP_COLORS } from '../app/core/build-configuration.ts';
import { LogLevel } from '../app/core/log-level.ts';

/** The store build: the deployment's trial service over HTTPS. */
export const environment: BuildConfiguration = {
  production: true,
  programId: 'ocd',
  language: 'en',
  trialServiceUrl: 'https://trials.lumenvale.app/config',
  features: { activationCode: true },
  appColors: SHIPPED_APP_COLORS,
  logLevel: LogLevel.Info,
  dummyUserApiUrl: 'http://127.0.0.1:8100/api',
};
