// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false }));
const plugin = vi.hoisted(() => ({
  listener: null as ((status: { connected: boolean }) => void) | null,
  remove: vi.fn(async () => {}),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: vi.fn(async (_event: string, listener: (status: { connected: boolean }) => void) => {
      plugin.listener = listener;
      return { remove: plugin.remove };
    }),
  },
}));
const { onNetworkBack } = await import('../../src/platform/network');

afterEach(() => {
  native.on = false;
  plugin.listener = null;
});

describe('the network coming back', () => {
  it('in a browser: each online event, until stopped', () => {
    const back = vi.fn();
    const stop = onNetworkBack(back);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledOnce();
  });

  it('on Android: a status change to connected, not one to disconnected', async () => {
    native.on = true;
    const back = vi.fn();
    const stop = onNetworkBack(back);
    await vi.waitFor(() => expect(plugin.listener).not.toBeNull());
    plugin.listener?.({ connected: false });
    plugin.listener?.({ connected: true });
    expect(back).toHaveBeenCalledOnce();
    stop();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });
});
