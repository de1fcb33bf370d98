import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` each time the platform reports the network back (Android's network plugin;
 * the browser's `online` event); returns the way to stop listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    // Loaded only on a device: a browser never uses it.
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener();
      }),
    );
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
