import type { CapacitorConfig } from '@capacitor/cli';
import { BUILD_DEFAULTS } from '../contract/build_defaults';

const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME || BUILD_DEFAULTS.packageName,
  appName: process.env.VITE_APP_NAME || BUILD_DEFAULTS.appName,
  webDir: 'dist',
  android: {
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
