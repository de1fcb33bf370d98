import { Capacitor } from '@capacitor/core';
import { AppShortcuts as NativeAppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { AppShortcutsPlugin } from './definitions';
import { AppShortcutsWeb } from './web';
import { Registry } from '../../ui_kit/registry';

/** This run's browser stand-in, made on first use. */
class ShortcutsStandIn {
  readonly side = new AppShortcutsWeb();
}

/** The platform's home-screen quick actions: the plugin on a device, the stand-in in a browser. */
export function appShortcuts(): AppShortcutsPlugin {
  if (Capacitor.isNativePlatform()) return NativeAppShortcuts;
  return Registry.ensure(ShortcutsStandIn, () => new ShortcutsStandIn()).side;
}

export * from './definitions';
