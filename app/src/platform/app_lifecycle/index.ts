import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Rx } from '../../ui_kit/rx';

/** True once the app has ended in a browser, where no process can be closed. */
export const appEnded = new Rx(false);

/**
 * Routes the system back action to `onBack`: Android's back button on a device;
 * the browser's back button and the Escape key in a browser.
 */
export function installSystemBack(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }
  // One guard entry in the history turns every browser back into an app back.
  const arm = () => history.pushState({ pelimoBackGuard: true }, '');
  if (!(history.state as { pelimoBackGuard?: unknown } | null)?.pelimoBackGuard) arm();
  const onPopState = () => {
    arm();
    onBack();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKey);
  };
}

/** Asks the platform to close the app; a browser shows the ended state instead. */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  appEnded.value = true;
}
