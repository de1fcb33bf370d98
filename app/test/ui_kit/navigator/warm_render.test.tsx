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
      drawn(useRoute().kind);
      useEffect(() => {
        effect();
      }, []);
      return <div data-page="WarmedPage">页面</div>;
    }
    const drop = warmRender(<Page />);
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledWith('page'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(effect).not.toHaveBeenCalled();
    expect(document.querySelector('[data-page="WarmedPage"]')).toBeNull();
    drop();
  });

  it('a page that fails to draw stays quiet: nothing reaches the window or the console', async () => {
    const failures = vi.fn();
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
