// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../src/ui_kit/rx';

const bars = vi.hoisted(() => ({ setStyle: vi.fn(async (_options: { style: string }) => {}) }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
  SystemBars: bars,
}));
const { followPagesWithStatusBar, statusBarIconsFor } = await import('../../src/platform/system_ui');

describe('the status bar icons', () => {
  it.each([
    [true, true, 'light'],
    [false, true, 'dark'],
    // A WebView given margins leaves the bar over the navy window.
    [true, false, 'light'],
    [false, false, 'light'],
  ] as const)('navy page %s, page under the bar %s → %s icons', (navy, under, icons) => {
    expect(statusBarIconsFor(navy, under)).toBe(icons);
  });

  afterEach(() => {
    document.documentElement.removeAttribute('style');
    bars.setStyle.mockClear();
  });

  it('follow the top page, and the insets once the native side reports them', async () => {
    const pages = new Rx<readonly string[]>(['launch']);
    const stop = followPagesWithStatusBar(pages, (stack) => stack.at(-1) === 'launch' || stack.at(-1) === 'sign');
    const styles = () => bars.setStyle.mock.calls.map(([options]) => options.style);
    pages.value = ['tabs'];
    // Not yet known to draw under the bar: the navy window shows there.
    expect(styles()).toEqual(['DARK']);
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    await vi.waitFor(() => expect(styles()).toEqual(['DARK', 'LIGHT']));
    pages.value = ['tabs', 'sign'];
    pages.value = ['tabs', 'sign', 'web'];
    expect(styles()).toEqual(['DARK', 'LIGHT', 'DARK', 'LIGHT']);
    stop();
    pages.value = ['sign'];
    expect(styles()).toHaveLength(4);
  });
});
