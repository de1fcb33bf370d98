import { Capacitor } from '@capacitor/core';
import { AppShortcuts as NativeAppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { AppShortcutsPlugin } from './definitions';
import { AppShortcutsWeb } from './web';

let standIn: AppShortcutsWeb | null = null;

/** The platform's home-screen quick actions: the plugin on a device, the stand-in in a browser. */
export function appShortcuts(): AppShortcutsPlugin {
  if (Capacitor.isNativePlatform()) return NativeAppShortcuts;
  return (standIn ??= new AppShortcutsWeb());
}

export * from './definitions';
