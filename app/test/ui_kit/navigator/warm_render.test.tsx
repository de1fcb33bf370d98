// @vitest-environment jsdom
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useRoute } from '../../../src/ui_kit/navigator/route_context';
import { warmRender } from '../../../src/ui_kit/navigator/warm_render';

describe('a page drawn ahead, out of sight', () => {
  it('runs its drawing code, in an entry of its own, but none of its effects, and never joins the document', async () => {
    const drawn = vi.fn();
    const effect = vi.fn<() => void>();
    function Page() {
      // Reading the route while drawing shows that the page has an entry around it even though it
      // was never pushed.
      drawn(useRoute().kind);
      useEffect(() => {
        effect();
      }, []);
      return <div data-page="WarmedPage">页面</div>;
    }
    const drop = warmRender(<Page />);
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledWith('page'));
    // An effect that must not run gives nothing to wait for, so a fixed pause lets a late one show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(effect).not.toHaveBeenCalled();
    expect(document.querySelector('[data-page="WarmedPage"]')).toBeNull();
    drop();
  });

  it('lays a copy of it out unseen where pages are shown, and takes the copy away in the same task', async () => {
    const navigator = document.body.appendChild(document.createElement('div'));
    // The class name is what marks this element as the place where pages are shown; no real
    // navigator is mounted here.
    navigator.className = 'pl-navigator';
    const added: HTMLElement[] = [];
    // Polling would miss a copy that comes and goes within one task. The observer's records keep
    // the added node, so it can still be examined after its removal.
    const watch = new MutationObserver((records) =>
      records.forEach((record) => record.addedNodes.forEach((node) => added.push(node as HTMLElement))),
    );
    // Without subtree, only direct children of the navigator are recorded, so one copy counts as
    // one node.
    watch.observe(navigator, { childList: true });
    const drop = warmRender(<p data-page="WarmedPage">第一行文字</p>);
    await vi.waitFor(() => expect(added).toHaveLength(1));
    const [copy] = added;
    // An element with hidden visibility still takes part in layout, unlike one with display: none.
    expect(copy?.style.visibility).toBe('hidden');
    expect(copy?.inert).toBe(true);
    // Shown, not display: none as the hidden drawing itself is, or there would be nothing to lay out.
    expect(copy?.querySelector<HTMLElement>('[data-page="WarmedPage"]')?.style.display).toBe('');
    expect(copy?.textContent).toBe('第一行文字');
    expect(navigator.childElementCount).toBe(0);
    drop();
    watch.disconnect();
    navigator.remove();
  });

  it('a page that fails to draw stays quiet: nothing reaches the window or the console', async () => {
    const failures = vi.fn();
    // An uncaught drawing error can surface as a window error event or as a console.error call, so
    // both are watched.
    window.addEventListener('error', failures);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Failing(): never {
      throw new Error('no data yet');
    }
    const drop = warmRender(<Failing />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    drop();
    window.removeEventListener('error', failures);
    expect(failures).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
