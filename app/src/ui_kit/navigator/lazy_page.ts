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
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const Page = (props: P) => createElement(loaded ?? use(preload()), props);
  return Object.assign(Page, { preload });
}
