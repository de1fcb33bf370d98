import { Activity, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { RouteEntry } from './navigator';
import { RouteContext } from './route_context';

/** Kept this long once dropped, so that taking it down stays clear of the next page's first frame. */
const WARM_DROP_DELAY_MS = 1000;

const WARM_ENTRY: RouteEntry = {
  id: 0,
  kind: 'page',
  element: null,
  closed: new Promise<never>(() => {}),
  settle: () => {},
};

const ignore = (): void => {};

/**
 * Draws a page once where nobody sees it: in a root of its own, detached from the document,
 * hidden, so that none of its effects run. Its code is compiled and its images fetched
 * before the page is shown for real. A failure stays inside. Returns how
 * to drop it.
 */
export function warmRender(element: ReactNode): () => void {
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: ignore,
    onCaughtError: ignore,
    onRecoverableError: ignore,
  });
  root.render(
    <Activity mode="hidden">
      <RouteContext value={WARM_ENTRY}>{element}</RouteContext>
    </Activity>,
  );
  let dropped = false;
  return () => {
    if (dropped) return;
    dropped = true;
    setTimeout(() => root.unmount(), WARM_DROP_DELAY_MS);
  };
}
