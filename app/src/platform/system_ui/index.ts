import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Transparent status bar with dark icons over the app's own background. */
export async function applyStatusBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  // Style.Light means dark icons for a light background.
  await StatusBar.setStyle({ style: Style.Light });
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Desktop browsers refuse orientation locks outside full screen; nothing to do.
  }
}

export async function lockLandscape(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'landscape-primary' });
  } catch {
    // See lockPortrait.
  }
}
