// The home-screen quick actions, as the maintained plugin defines them. In a browser a
// stand-in keeps the set in localStorage, and a page load with `?shortcut=<id>` in the
// address counts as a launch from that shortcut.
export type {
  AppShortcutsPlugin,
  ClickEvent,
  GetResult,
  SetOptions,
  Shortcut,
} from '@capawesome/capacitor-app-shortcuts';

/** The address parameter that names the shortcut a browser page load was launched from. */
export const SHORTCUT_LAUNCH_PARAM = 'shortcut';
