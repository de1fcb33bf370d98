// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTransition, Suspense, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, type LazyPage } from '../../../src/ui_kit/navigator/lazy_page';

const Greeting = ({ name }: { name: string }) => <p>{`hello ${name}`}</p>;

/** A host that shows the page when told to, through its own state, as the navigator does after a tap. */
async function renderHost(Page: LazyPage<{ name: string }>): Promise<() => void> {
  // Does nothing until the host's effect hands over the real function, which has happened by the
  // time the awaited act below ends.
  let show = (): void => {};
  function Host({ onShow }: { onShow: (show: () => void) => void }) {
    const [shown, setShown] = useState(false);
    // The host's own state change leaves onShow the same function, so the effect does not run
    // again when the page is shown.
    useEffect(() => onShow(() => setShown(true)), [onShow]);
    return <Suspense fallback={<p>loading</p>}>{shown ? <Page name="a" /> : null}</Suspense>;
  }
  // Async acts, so React retries a suspended page once its code arrives.
  await act(async () => void render(<Host onShow={(given) => (show = given)} />));
  return () => show();
}

afterEach(cleanup);

describe('lazyPage', () => {
  it('suspends once on first use, then draws the page without a React warning', async () => {
    // React reports its warnings through console.error, so the spy both keeps them off the output
    // and lets the end of the test prove there were none.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let arrive!: (page: typeof Greeting) => void;
    // Resolved by hand, so the test decides when the page's code arrives and can look at the
    // screen before that.
    const code = new Promise<typeof Greeting>((resolve) => (arrive = resolve));
    const show = await renderHost(lazyPage(() => code));
    await act(async () => startTransition(() => void show()));
    expect(screen.queryByText('hello a')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('draws a preloaded page at once, without a fallback', async () => {
    const Page = lazyPage(async () => Greeting);
    await Page.preload();
    const show = await renderHost(Page);
    // A synchronous act gives no promise time to settle, so finding the text right after it shows
    // that the page did not suspend.
    act(() => void show());
    expect(screen.getByText('hello a')).toBeInTheDocument();
  });
});
