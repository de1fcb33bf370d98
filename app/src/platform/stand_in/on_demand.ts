import { Capacitor } from '@capacitor/core';

/** A plugin side whose code loads on its first use, or earlier on request. */
export interface OnDemandSide<T> {
  /** The side; once loaded, handed over at once rather than through another import. */
  get: () => T | Promise<T>;
  /** Loads the side ahead of its first use; a failed load is tried again next time. */
  preload: () => Promise<T>;
}

/**
 * Capacitor creates a plugin's side on its first call. Had that call to import the side's
 * code, even code loaded already, it would wait for a task of its own, and other work (a
 * render) would get in first: a loss in the middle of the start-up.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemandSide<T> {
  let side: T | undefined;
  let loading: Promise<T> | null = null;
  const preload = () => {
    loading ??= load().then(
      (loaded) => (side = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return { get: () => side ?? preload(), preload };
}

/** Preloads the side for the platform the app runs on. */
export function preloadSide(sides: { web: OnDemandSide<unknown>; android: OnDemandSide<unknown> }): Promise<unknown> {
  return Capacitor.getPlatform() === 'android' ? sides.android.preload() : sides.web.preload();
}
