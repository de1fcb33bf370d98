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
  const stopWaiting = whenDrawn(
    host,
    () => true,
    () => {
      const copy = document.createElement('div');
      copy.className = 'pl-route';
      for (const child of host.children) copy.append(shownCopy(child));
      layOutUnseen(copy);
    },
  );
  let dropped = false;
  return () => {
    if (dropped) return;
    dropped = true;
    stopWaiting();
    setTimeout(() => root.unmount(), WARM_DROP_DELAY_MS);
  };
}

/**
 * Calls `then`, in a task of its own, with the first child of `parent` that `matches`, now or
 * once React draws it: hidden drawings come at the lowest priority. Returns how to stop waiting.
 */
export function whenDrawn(
  parent: Element,
  matches: (node: Element) => boolean,
  then: (node: Element) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new MutationObserver(() => check());
  const check = () => {
    const node = [...parent.children].find(matches);
    if (!node) return;
    observer.disconnect();
    timer = setTimeout(() => then(node), 0);
  };
  observer.observe(parent, { childList: true });
  check();
  return () => {
    observer.disconnect();
    clearTimeout(timer);
  };
}

/** A copy of a hidden drawing, shown: the drawing's own display: none would leave nothing to lay out. */
function shownCopy(node: Element): HTMLElement {
  const copy = node.cloneNode(true) as HTMLElement;
  copy.style.removeProperty('display');
  return copy;
}

/**
 * Lays `copy` out where pages are shown and takes it away in the same task, so nothing can
 * see or reach it: the first layout of a page's text (its fonts and shapes) is the costly
 * one, and this way it is paid ahead of time.
 */
function layOutUnseen(copy: HTMLElement): void {
  const navigator = document.querySelector('.pl-navigator');
  if (!navigator) return;
  copy.style.visibility = 'hidden';
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  navigator.append(copy);
  void copy.offsetHeight;
  copy.remove();
}
