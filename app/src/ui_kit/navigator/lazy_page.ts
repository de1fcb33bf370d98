import { createElement, use, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts loading the page's code; once loaded, the page draws without suspending. */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * A page whose code loads on demand. Unlike React.lazy it can be preloaded, and a
 * preloaded page draws at once instead of showing a throttled fallback first.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  type Loading = Promise<ComponentType<P>> & { status?: 'fulfilled'; value?: ComponentType<P> };
  let pending: Loading | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (pending !== null) return pending;
    const loading: Loading = load().then(
      (component) => {
        // The fields `use()` reads: a loaded page draws at once, whichever render asks first.
        loading.status = 'fulfilled';
        loading.value = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return (pending = loading);
  };
  // Every render calls use(), also the one after a suspension, as React requires.
  const Page = (props: P) => createElement(use(preload()), props);
  return Object.assign(Page, { preload });
}
