// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefKeys, PLPrefService } from '../../src/command/pl_pref_service';
import { PLStartUp } from '../../src/manager/pl_start_up';
import { PLUserManager } from '../../src/manager/pl_user_manager';
import { PLAnzSignPageRoute as PLAnzSignPage, PLTabPageRoute as PLTabPage } from '../../src/pages/page_routes';
import { launchDecision, PLPrivacyDialogRoute as PLPrivacyDialog } from '../../src/pages/base/pl_launch_page';
import { memoryStore } from '../../src/platform/preferences';
import { loadingVisible } from '../../src/ui_kit/loading/loading';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { Registry } from '../../src/ui_kit/registry';
import { currentToast, showToast } from '../../src/ui_kit/toast/toast';
import { WechatSdk } from '../../src/platform/wechat_sdk';
import { OFFLINE_QUESTION_TEXT, QueryResultState } from '../../src/pages/attractions/query_result_state';
import { PLAddEncrypt } from '../../src/session/pl_add_encrypt';
import { PLNetworkSession } from '../../src/session/pl_network_session';
import { fakeServer, type Answer, type FakeServer, type Route } from '../support/fake_server';
import { installAppRoutes } from '../support/app_routes';

vi.mock('../../src/platform/wechat_sdk', () => ({
  WechatSdk: { registerApp: vi.fn(async () => ({ registered: true })) },
}));
let networkBack: (() => void) | null = null;
vi.mock('../../src/platform/network', () => ({
  onNetworkBack: (listener: () => void) => {
    networkBack = listener;
    return () => {
      networkBack = null;
    };
  },
}));
vi.mock('../../src/ui_kit/toast/toast', async (original) => {
  const real = await original<typeof import('../../src/ui_kit/toast/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});

const CONFIG = {
  configVo: {
    complaintContent: 'help@pelimo.example',
    internetSpeedUrl: '',
    location: '',
    locationIp: '',
    loginTypes: [1, 2],
  },
};

let routes: Record<string, Route>;
let server: FakeServer;
const calls = () => server.calls.map((call) => call.path);

async function start(stored: Record<string, string>) {
  PLNavigator.shared.replaceAll('launch');
  installAppRoutes();
  Registry.put(PLPrefService, await new PLPrefService(memoryStore(stored)).init());
  const manager = new PLUserManager();
  Registry.put(PLUserManager, manager);
  await manager.initUserData();
  return manager;
}

const topPage = () => {
  const element = PLNavigator.shared.top?.element;
  return typeof element === 'string' ? element : (element as ReactElement | undefined)?.type;
};
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

// The start-up loads the HTTP client and the host channel's side on first use; loaded once here, so
// the first test's fake clock does not run out before a real module load has finished.
beforeAll(async () => {
  await import('../../src/session/http_client');
  await import('../../src/platform/pelimo_channel/web');
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  vi.mocked(WechatSdk.registerApp).mockClear();
  currentToast.value = null;
  Registry.reset();
  PLAddEncrypt.initAes();
  routes = {
    '/tool/ft/loadData': () => ({ data: CONFIG }),
    '/tool/ad/pelimo': () => ({ data: null }),
    '/tool/user/autoLogin': () => ({ data: { userVo: { userId: 5 }, userTokenVo: { token: 'tk2' } } }),
  };
  server = fakeServer(PLNetworkSession.service, routes);
});
afterEach(() => vi.useRealTimers());

describe('launch decision', () => {
  it('asks for consent on a first start and fetches nothing before agreement', async () => {
    await start({});
    launchDecision();
    expect((PLNavigator.shared.top?.element as ReactElement).type).toBe(PLPrivacyDialog);
    expect(PLNavigator.shared.top?.dialog).toMatchObject({ barrierDismissible: false, useSafeArea: false });
    expect(calls()).toEqual([]);
  });

  it('with consent recorded goes straight to start-up and the sign-in page', async () => {
    await start({ law: 'true' });
    launchDecision();
    await vi.waitFor(() => expect(topPage()).toBe(PLAnzSignPage));
    expect(calls()).toEqual(['/tool/ft/loadData', '/tool/ad/pelimo']);
  });
});

describe('start-up attempts', () => {
  it('five failed attempts 3 s apart, one final toast, never a sixth', async () => {
    routes['/tool/ft/loadData'] = () => 'transport';
    const manager = await start({ law: 'true' });
    const run = manager.startConfig();
    await vi.advanceTimersByTimeAsync(0);
    await run;
    expect(calls()).toHaveLength(1);
    for (let attempt = 2; attempt <= 5; attempt++) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(calls()).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls()).toHaveLength(attempt);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls()).toHaveLength(5);
    expect(toasts().filter((t) => t === 'App初始化失败，请重启App')).toHaveLength(1);
    expect(toasts().filter((t) => t === '网络错误')).toHaveLength(5);
    expect(loadingVisible.value).toBe(false);
    expect(topPage()).toBe('launch');
  });

  it('succeeds on the third attempt after two error answers', async () => {
    let n = 0;
    routes['/tool/ft/loadData'] = () => (++n < 3 ? { code: 500, message: '服务繁忙' } : { data: CONFIG });
    const manager = await start({ law: 'true' });
    await manager.startConfig();
    await vi.advanceTimersByTimeAsync(6000);
    expect(PLStartUp.shared.configAttempts).toBe(3);
    expect(toasts()).toEqual(['服务繁忙', '服务繁忙']);
    expect(topPage()).toBe(PLAnzSignPage);
  });

  it.each([
    ['an unreadable loginTypes element', { ...CONFIG.configVo, loginTypes: ['x'] }],
    ['a missing required member', { internetSpeedUrl: '', location: '', locationIp: '' }],
  ])('%s fails the attempt', async (_name, configVo) => {
    routes['/tool/ft/loadData'] = () => ({ data: { configVo } });
    const manager = await start({ law: 'true' });
    await manager.startConfig();
    expect(manager.launchData).toBeNull();
    expect(topPage()).toBe('launch');
  });

  it('narrows loginTypes to 1 and 2 and registers WeChat only with an app id', async () => {
    routes['/tool/ft/loadData'] = () => ({ data: { configVo: { ...CONFIG.configVo, loginTypes: ['1', 2, 3, 2.5] } } });
    const manager = await start({ law: 'true' });
    await manager.startConfig();
    expect(manager.launchData?.configVo.loginTypes).toEqual([1, 2, 2]);
    expect(WechatSdk.registerApp).not.toHaveBeenCalled();

    routes['/tool/ft/loadData'] = () => ({ data: { configVo: { ...CONFIG.configVo, wechatAppId: 'wx-1' } } });
    await PLStartUp.shared.attempt(manager);
    expect(WechatSdk.registerApp).toHaveBeenCalledWith({ appId: 'wx-1', universalLink: '' });
  });
});

describe('restoring the stored sign-in', () => {
  it.each([
    ['a token with user id 0', { token: '"tk"', userId: '0' }, undefined, PLAnzSignPage, false],
    ['an accepted token', { token: '"tk"', userId: '5' }, undefined, PLTabPage, true],
    [
      'a refused token',
      { token: '"tk"', userId: '5' },
      { code: 1, login: true, message: '登录已失效' },
      PLAnzSignPage,
      true,
    ],
  ])('%s', async (_name, stored, autoLogin, page, asked) => {
    if (autoLogin) routes['/tool/user/autoLogin'] = () => autoLogin;
    const manager = await start({ law: 'true', ...stored });
    await manager.startConfig();
    expect(calls().includes('/tool/user/autoLogin')).toBe(asked);
    expect(topPage()).toBe(page);
    expect(manager.isSignBefore).toBe(page === PLTabPage);
  });
});

/** The preferences of a returning user: consent, a stored sign-in and, unless left out, a stored configuration. */
const RETURNING = {
  law: 'true',
  token: '"tk"',
  userId: '5',
  [PLPrefKeys.lastConfig]: JSON.stringify(JSON.stringify({ configVo: { ...CONFIG.configVo, loginTypes: [2, 3] } })),
};
const hang: Route = () => new Promise(() => {});
const networkErrors = () => toasts().filter((t) => t === '网络错误');

describe('the last good configuration', () => {
  it('is stored without its secrets, replaced by the next, and kept at sign-out', async () => {
    const withSecrets = { ...CONFIG.configVo, wechatAppSecret: 's3cret', qqAppKey: 'k3y', location: 'first' };
    routes['/tool/ft/loadData'] = () => ({ data: { configVo: withSecrets } });
    const manager = await start({ law: 'true', token: '"tk"', userId: '5' });
    await manager.startConfig();
    const stored = () => JSON.parse(PLPrefService.service.getString(PLPrefKeys.lastConfig)) as { configVo: object };
    expect(stored().configVo).not.toHaveProperty('wechatAppSecret');
    expect(stored().configVo).not.toHaveProperty('qqAppKey');
    expect(manager.launchData?.configVo.wechatAppSecret).toBe('s3cret');

    routes['/tool/ft/loadData'] = () => ({ data: { configVo: { ...withSecrets, location: 'second' } } });
    await PLStartUp.shared.attempt(manager);
    await manager.clearUserInfo();
    expect(stored().configVo).toMatchObject({ location: 'second', loginTypes: [1, 2] });
  });
});

describe('the offline start decision', () => {
  const soon =
    (answer: Answer, ms: number): Route =>
    () =>
      new Promise((r) => setTimeout(() => r(answer), ms));
  it.each([
    // name, stored preferences, the first answer, ms waited, the page then, offline?
    ['no answer at all', RETURNING, (): Answer => 'transport', 0, PLTabPage, true],
    ['no answer within 4 s', RETURNING, hang, 4000, PLTabPage, true],
    ['an answer within 4 s', RETURNING, soon({ data: CONFIG }, 3900), 3900, PLTabPage, false],
    ['an error code', RETURNING, (): Answer => ({ code: 500, message: '服务繁忙' }), 0, 'launch', false],
    ['an unreadable answer', RETURNING, (): Answer => ({ body: 'not an envelope' }), 0, 'launch', false],
    ['an unreadable configuration', RETURNING, (): Answer => ({ data: { configVo: {} } }), 0, 'launch', false],
    ['no stored sign-in', { ...RETURNING, token: '""', userId: '0' }, (): Answer => 'transport', 0, 'launch', false],
    [
      'no stored configuration',
      { ...RETURNING, [PLPrefKeys.lastConfig]: '""' },
      (): Answer => 'transport',
      0,
      'launch',
      false,
    ],
    [
      'an unreadable stored one',
      { ...RETURNING, [PLPrefKeys.lastConfig]: '"{}"' },
      (): Answer => 'transport',
      0,
      'launch',
      false,
    ],
  ] as const)('%s', async (_name, stored, first, waitMs, page, offline) => {
    routes['/tool/ft/loadData'] = first;
    const manager = await start({ ...stored });
    const run = manager.startConfig();
    // Without a wait the first attempt is over once startConfig is: a page check before that
    // would pass on the launch page alone, and the attempt's toasts would land in the next test.
    if (waitMs === 0) await run;
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    if (waitMs > 0) {
      expect(topPage()).toBe('launch');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(topPage()).toBe(page);
    expect(PLStartUp.shared.offline.value).toBe(offline);
    expect(loadingVisible.value).toBe(false);
    if (offline) {
      expect(toasts()).toEqual([]);
      expect(manager.launchData?.configVo.loginTypes).toEqual([2]);
    }
  });

  it('today’s failures still toast as they did', async () => {
    routes['/tool/ft/loadData'] = () => ({ body: 'not an envelope' });
    const manager = await start({ ...RETURNING });
    await manager.startConfig();
    expect(networkErrors()).toHaveLength(1);
    routes['/tool/ft/loadData'] = () => ({ code: 500, message: '服务繁忙' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts()).toEqual(['网络错误', '服务繁忙']);
    expect(PLStartUp.shared.configAttempts).toBe(2);
  });
});

describe('offline', () => {
  async function startOffline() {
    routes['/tool/ft/loadData'] = () => 'transport';
    const manager = await start({ ...RETURNING });
    await manager.startConfig();
    expect(topPage()).toBe(PLTabPage);
    return manager;
  }
  const configCalls = () => calls().filter((path) => path === '/tool/ft/loadData').length;

  it('tries again quietly after 3 s, 6 s, 12 s … at most 60 s, and at once when the network is back', async () => {
    await startOffline();
    const waits = [3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000];
    for (const [index, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(configCalls()).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(configCalls()).toBe(index + 2);
    }
    networkBack?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(configCalls()).toBe(waits.length + 2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(configCalls()).toBe(waits.length + 2);
    await vi.advanceTimersByTimeAsync(1);
    expect(configCalls()).toBe(waits.length + 3);
    expect(toasts()).toEqual([]);
    expect(loadingVisible.value).toBe(false);
    expect(topPage()).toBe(PLTabPage);
  });

  it('a late answer finishes the start quietly in order and the user stays where they are', async () => {
    let answer: (value: Answer) => void = () => {};
    routes['/tool/ft/loadData'] = () => new Promise((resolve) => (answer = resolve));
    const manager = await start({ ...RETURNING });
    void manager.startConfig();
    await vi.advanceTimersByTimeAsync(4000);
    expect(topPage()).toBe(PLTabPage);
    const stack = PLNavigator.shared.stack.value.length;
    answer({ data: { configVo: { ...CONFIG.configVo, wechatAppId: 'wx-1', loginTypes: [3, 1] } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toEqual(['/tool/ft/loadData', '/tool/ad/pelimo', '/tool/user/autoLogin']);
    expect(WechatSdk.registerApp).toHaveBeenCalledWith({ appId: 'wx-1', universalLink: '' });
    expect(manager.launchData?.configVo.loginTypes).toEqual([1]);
    expect(manager.token).toBe('tk2');
    expect(PLStartUp.shared.offline.value).toBe(false);
    expect(PLNavigator.shared.stack.value.length).toBe(stack);
    expect(topPage()).toBe(PLTabPage);
    expect(toasts()).toEqual([]);
    expect(networkBack).toBeNull();
  });

  it('a sign-in the server refuses once it answers opens the sign-in page', async () => {
    await startOffline();
    routes['/tool/ft/loadData'] = () => ({ data: CONFIG });
    routes['/tool/user/autoLogin'] = () => ({ code: 1, login: true, message: '登录已失效' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(topPage()).toBe(PLAnzSignPage);
    expect(toasts()).toEqual(['登录已失效']);
  });

  it('"重试" runs an attempt at once under the mask and says "网络错误" when it fails', async () => {
    await startOffline();
    routes['/tool/ft/loadData'] = hang;
    const retry = PLStartUp.shared.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(configCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(loadingVisible.value).toBe(true);
    routes['/tool/ft/loadData'] = () => 'transport';
    networkBack?.();
    await vi.advanceTimersByTimeAsync(0);
    // Replaced by the newer attempt: the retry ends without a word.
    await expect(retry).resolves.toBe(false);
    expect(loadingVisible.value).toBe(false);
    expect(toasts()).toEqual([]);

    await expect(PLStartUp.shared.retryNow()).resolves.toBe(false);
    expect(networkErrors()).toHaveLength(1);
    routes['/tool/ft/loadData'] = () => ({ data: CONFIG });
    await expect(PLStartUp.shared.retryNow()).resolves.toBe(true);
    expect(PLStartUp.shared.offline.value).toBe(false);
  });

  it('an uncached question says it waits for the network; a cached one answers', async () => {
    await startOffline();
    const uncached = new QueryResultState('太平山顶');
    uncached.start();
    expect(uncached.view.value).toMatchObject({ type: 'error', errorText: OFFLINE_QUESTION_TEXT });
    await PLPrefService.service.setString(new QueryResultState('浅水湾').cacheKey, '<spots>海滩</spots>');
    const cached = new QueryResultState('浅水湾');
    cached.start();
    expect(cached.view.value).toMatchObject({ type: 'data', sections: { route: '海滩' } });
    expect(calls()).not.toContain('/translation/send/dialect');
  });
});
