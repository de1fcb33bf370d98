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
 * hidden, so that none of its effects run. Its code is compiled, its images fetched and its
 * text laid out before the page is shown for real. A failure stays inside. Returns how
 * to drop it.
 */
export function warmRender(element: ReactNode): () => void {
  const host = document.createElement('div');
  const root = createRoot(host, {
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
  // Hidden content is drawn at the lowest priority: lay it out once it is there.
  const drawn = new MutationObserver(() => {
    drawn.disconnect();
    setTimeout(() => dropped || layOutOnce(host), 0);
  });
  drawn.observe(host, { childList: true });
  return () => {
    if (dropped) return;
    dropped = true;
    drawn.disconnect();
    setTimeout(() => root.unmount(), WARM_DROP_DELAY_MS);
  };
}

/**
 * Lays a copy of the drawn page out where the real one will be, and takes it away in the same
 * task, so nothing can see or reach it: the first layout of a page's text (its fonts and
 * shapes) is the costly one, and this way it is paid during the wait.
 */
function layOutOnce(host: HTMLElement): void {
  const navigator = document.querySelector('.pl-navigator');
  if (!navigator || host.childElementCount === 0) return;
  const copy = document.createElement('div');
  copy.className = 'pl-route';
  copy.style.visibility = 'hidden';
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  for (const child of host.children) {
    const node = child.cloneNode(true) as HTMLElement;
    // The hidden drawing's own display: none would leave nothing to lay out.
    node.style.removeProperty('display');
    copy.append(node);
  }
  navigator.append(copy);
  void copy.offsetHeight;
  copy.remove();
}
