import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Rx } from '../../ui_kit/rx';

/** The colour of the status bar's icons and text. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * Light icons over a navy page; dark over a light one. Where the page does not reach under the bar
 * (a WebView too old for edge to edge is given margins instead), the bar shows the navy window.
 */
export function statusBarIconsFor(pageIsNavy: boolean, pageUnderBars: boolean): StatusBarIcons {
  return pageIsNavy || !pageUnderBars ? 'light' : 'dark';
}

/** True once the native side has told the page that it draws under the status bar. */
export function pageDrawsUnderStatusBar(): boolean {
  const top = getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top');
  return Number.parseFloat(top) > 0;
}

async function setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
  try {
    // The plugin's style names the background: DARK means light icons.
    await SystemBars.setStyle({ style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  } catch {
    // A host without the plugin keeps its default icons.
  }
}

/**
 * Keeps the status bar's icons readable over whatever page is on top: on every change of the
 * pages, and when the native side reports the insets (it sets them on the root element's style).
 */
export function followPagesWithStatusBar<T>(pages: Rx<T>, isNavy: (pages: T) => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let shown: StatusBarIcons | undefined;
  const update = () => {
    const icons = statusBarIconsFor(isNavy(pages.value), pageDrawsUnderStatusBar());
    if (icons === shown) return;
    shown = icons;
    void setStatusBarIcons(icons);
  };
  update();
  const stopPages = pages.listen(update);
  const insets = new MutationObserver(update);
  insets.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  return () => {
    stopPages();
    insets.disconnect();
  };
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
