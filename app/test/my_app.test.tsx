// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefService } from '../src/command/pl_pref_service';
import { PLUserManager } from '../src/manager/pl_user_manager';
import { MyApp } from '../src/my_app';
import { closeApp } from '../src/platform/app_lifecycle';
import { memoryStore } from '../src/platform/preferences';
import { PLNetworkSession } from '../src/session/pl_network_session';
import { loadingVisible } from '../src/ui_kit/loading/loading';
import { PLNavigator } from '../src/ui_kit/navigator/navigator';
import { Registry } from '../src/ui_kit/registry';
import { currentToast } from '../src/ui_kit/toast/toast';
import { installAppRoutes } from './support/app_routes';
import { fakeServer, type FakeServer, type Route } from './support/fake_server';

const CONFIG = {
  configVo: { complaintContent: '', internetSpeedUrl: '', location: '', locationIp: '', loginTypes: [1, 2] },
};

/** One run of the app as the entry point starts it, with consent recorded. */
async function startApp(loadData: Route): Promise<FakeServer> {
  // The store already holds the consent, and the preferences finish loading before anything
  // renders, so the app can read it on its first frame.
  Registry.put(PLPrefService, await new PLPrefService(memoryStore({ law: 'true' })).init());
  installAppRoutes();
  Registry.put(PLUserManager, new PLUserManager());
  const server = fakeServer(PLNetworkSession.service, {
    '/tool/ft/loadData': loadData,
    '/tool/ad/pelimo': () => ({ data: null }),
  });
  render(<MyApp />);
  return server;
}

/**
 * The last .pl-route is the top of the navigator's stack, so this names the page the user sees.
 */
const page = () => document.querySelector('.pl-route:last-child [data-page]')?.getAttribute('data-page');

beforeEach(() => {
  vi.useFakeTimers();
  Registry.reset();
});
afterEach(() => {
  // Unmounting comes before the registry is emptied, so components still find their services while
  // they are torn down.
  cleanup();
  Registry.reset();
  vi.useRealTimers();
});

describe('two runs of the app in one process', () => {
  it('the second starts afresh: launch page, not ended, no toast, no mask, no retry of the first run', async () => {
    const first = await startApp(() => 'transport');
    expect(page()).toBe('PLLaunchPage');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // With fake timers on, vi.waitFor moves the clock itself between checks, so the time here can
    // run a little past the 1000 ms above.
    await vi.waitFor(() => expect(currentToast.value?.text).toBe('网络错误'));
    expect(first.calls.map((call) => call.path)).toEqual(['/tool/ft/loadData']);
    const firstIds = PLNavigator.shared.stack.value.map((entry) => entry.id);
    act(closeApp);
    expect(screen.getByTestId('app-ended')).toBeInTheDocument();

    // These two calls stand for the end of the first run. The toast and the loading mask are read
    // through module-level signals that outlive the component tree, so unmounting alone would not
    // show that they are cleared.
    cleanup();
    Registry.reset();
    expect(currentToast.value).toBeNull();
    expect(loadingVisible.value).toBe(false);

    const second = await startApp(() => ({ data: CONFIG }));
    expect(page()).toBe('PLLaunchPage');
    // A single entry with id 1 shows that both the stack and its numbering began again; ids
    // carried over from the first run would continue from there.
    expect(PLNavigator.shared.stack.value.map((entry) => entry.id)).toEqual([1]);
    expect(currentToast.value).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await vi.waitFor(() => expect(page()).toBe('PLAnzSignPage'));
    // The first run's retry, due 3 s after its failure, never comes.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Each run has its own fake server. A leftover retry would appear either as a second call here
    // or as an extra loadData in the second server's list, and both lists are compared in full.
    expect(first.calls).toHaveLength(1);
    expect(second.calls.map((call) => call.path)).toEqual(['/tool/ft/loadData', '/tool/ad/pelimo']);
    expect(firstIds).toEqual([1]);
  });
});
