// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefService } from '../../src/command/pl_pref_service';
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
import { PLAddEncrypt } from '../../src/session/pl_add_encrypt';
import { PLNetworkSession } from '../../src/session/pl_network_session';
import { fakeServer, type FakeServer, type Route } from '../support/fake_server';
import { installAppRoutes } from '../support/app_routes';

vi.mock('../../src/platform/wechat_sdk', () => ({
  WechatSdk: { registerApp: vi.fn(async () => ({ registered: true })) },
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
