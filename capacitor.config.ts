/*
 * Configures the native shell around the built web files; with launchAutoHide false the splash
 * screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumenvale.ocd',
  appName: 'Lumenvale',
  webDir: 'dist/lumenvale/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { iosIsEncryption: false, androidIsEncryption: false },
  },
};

export default config;
