import { WebPlugin } from '@capacitor/core';
import {
  SHORTCUT_LAUNCH_PARAM,
  type AppShortcutsPlugin,
  type GetResult,
  type SetOptions,
  type Shortcut,
} from './definitions';

const STORE_KEY = 'pelimo.appShortcuts';

function readStored(): Shortcut[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? '[]');
    return Array.isArray(stored) ? (stored as Shortcut[]) : [];
  } catch {
    return [];
  }
}

export class AppShortcutsWeb extends WebPlugin implements AppShortcutsPlugin {
  /** `search` is the address's query of this page load. */
  constructor(search: string = typeof location === 'undefined' ? '' : location.search) {
    super();
    const launchedFrom = new URLSearchParams(search).get(SHORTCUT_LAUNCH_PARAM);
    // Held until the first click listener registers, as the native plugin holds a cold launch.
    if (launchedFrom) this.notifyListeners('click', { shortcutId: launchedFrom }, true);
  }

  async get(): Promise<GetResult> {
    return { shortcuts: readStored() };
  }

  async set(options: SetOptions): Promise<void> {
    localStorage.setItem(STORE_KEY, JSON.stringify(options.shortcuts));
  }

  async clear(): Promise<void> {
    localStorage.removeItem(STORE_KEY);
  }
}
