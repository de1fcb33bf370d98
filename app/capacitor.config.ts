import type { CapacitorConfig } from '@capacitor/cli';
import { BUILD_DEFAULTS } from '../contract/build_defaults';
import { androidCleartextAllowed } from './android_build';

// Development only: lets the phone reach a plain-http server on the LAN (see the README).
const cleartext = androidCleartextAllowed(process.env);

const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME || BUILD_DEFAULTS.packageName,
  appName: process.env.VITE_APP_NAME || BUILD_DEFAULTS.appName,
  webDir: 'dist',
  server: {
    // Shown instead of the app by a WebView older than minWebViewVersion.
    errorPath: 'webview_update.html',
    ...(cleartext ? { cleartext: true } : {}),
  },
  android: {
    // The layout's container query units (cqw, cqh) need Chromium 105.
    minWebViewVersion: 105,
    // Every page can be pinch-zoomed (the viewport sets no limit); the policy pages need it most.
    zoomEnabled: true,
    allowMixedContent: cleartext,
  },
  plugins: {
    SystemBars: {
      // The page draws under both bars; the insets reach it as --safe-area-inset-* on every WebView.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons over the navy launch window; the app sets them per page from then on.
      style: 'DARK',
    },
    Media: {
      // Off on purpose: gallery mode makes every save wait for both storage permissions, and Android 11
      // and 12 never grant the write one. The map still lands in the public Pictures folder (see gallery/native.ts).
      androidGalleryMode: false,
    },
  },
};

export default config;
