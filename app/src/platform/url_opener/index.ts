import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher, UrlLaunchMode } from './definitions';
import { webUrlLauncher } from './web';

// Schemes that would run code instead of opening a target.
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:']);

/** The text as an absolute URL that may be opened, or null. */
export function parseOpenableUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return SCRIPT_SCHEMES.has(url.protocol) ? null : url;
}

/** On Android both ways are a view intent: the system's default handler or the app that claims the URL. */
const nativeUrlLauncher: UrlLauncher = {
  async open(url) {
    const result = await AppLauncher.openUrl({ url: url.href });
    return result.completed;
  },
};

/** Whether this build can hand a URL to the phone's other apps (only the Android app can). */
export const canOpenOtherApps = (): boolean => Capacitor.getPlatform() === 'android';

/** Opens `target`; an invalid URL opens nothing and resolves false. Rejects when the platform fails. */
export async function openUrl(target: string, mode: UrlLaunchMode): Promise<boolean> {
  const url = parseOpenableUrl(target);
  if (url === null) return false;
  const launcher = Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
  return launcher.open(url, mode);
}

export type { UrlLaunchMode } from './definitions';
