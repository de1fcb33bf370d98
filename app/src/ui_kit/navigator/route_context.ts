import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import { useRx } from '../use_rx';
import { PLNavigator, type RouteEntry } from './navigator';
import { tapGuardAllows } from './tap_guard';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The stack entry the calling component is drawn in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a navigator entry');
  return entry;
}

export function useIsTopRoute(): boolean {
  const entry = useRoute();
  const stack = useRx(PLNavigator.shared.stack);
  return stack[stack.length - 1] === entry;
}

/** Installs the page's own back rule; return true to keep the navigator from popping. */
export function useBackHandler(handler: () => boolean): void {
  const entry = useRoute();
  const onBack = useEffectEvent(handler);
  useEffect(() => PLNavigator.shared.setBackHandler(entry, () => onBack()), [entry]);
}

/**
 * Guards a tappable row's handler: the touch that opened the entry the row is drawn in,
 * and any within 300 ms of it, do nothing (a double tap must not act on what it opened).
 */
export function useTapGuard(): <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void {
  const entry = useContext(RouteContext);
  return (handler) =>
    (...args) => {
      if (tapGuardAllows(entry?.openedByTapAt)) handler(...args);
    };
}
