import type { CapacitorConfig } from '@capacitor/cli';
import appConfig from './app/capacitor.config';

// The Capacitor CLI runs at the package root; the app's own settings live beside its code.
const config: CapacitorConfig = {
  ...appConfig,
  webDir: `app/${appConfig.webDir}`,
  android: { ...appConfig.android, path: 'app/android' },
};

export default config;
