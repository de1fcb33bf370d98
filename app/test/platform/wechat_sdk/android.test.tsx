// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse, WechatSdkPlugin } from '../../../src/platform/wechat_sdk';
import {
  ANSWER_WAIT_AFTER_RETURN_MS,
  WechatSdkAndroid,
  type AppStateEvents,
  type MaintainedWechat,
} from '../../../src/platform/wechat_sdk/android';
import { loadingVisible } from '../../../src/ui_kit/loading/loading';
import { currentToast } from '../../../src/ui_kit/toast/toast';
import { showSignPage } from '../../support/sign_page';

// The page reaches the SDK through the registered plugin; here that is the adapter under test.
const onPhone = vi.hoisted(() => ({ sdk: null as WechatSdkPlugin | null }));
vi.mock('../../../src/platform/wechat_sdk', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/platform/wechat_sdk')>();
  const current = () => {
    if (!onPhone.sdk) throw new Error('no adapter in this test');
    return onPhone.sdk;
  };
  const WechatSdk: WechatSdkPlugin = {
    registerApp: (options) => current().registerApp(options),
    authorize: (options) => current().authorize(options),
    launchMiniProgram: (options) => current().launchMiniProgram(options),
    addListener: (eventName, listener) => current().addListener(eventName, listener),
  };
  return { ...original, WechatSdk };
});

/** The maintained plugin as the adapter sees it: an authorisation settles when the test says. */
function fakeMaintained(installed = true) {
  const pending: { resolve: (answer: { code: string; state?: string }) => void; reject: (e: unknown) => void }[] = [];
  const fake = {
    initialize: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => ({ installed })),
    auth: vi.fn(
      () => new Promise<{ code: string; state?: string }>((resolve, reject) => pending.push({ resolve, reject })),
    ),
    openMiniProgram: vi.fn(async () => ({})),
  } satisfies MaintainedWechat;
  return { fake, pending, installed: (value: boolean) => fake.isInstalled.mockResolvedValue({ installed: value }) };
}

/** The app plugin's foreground events, sent when the test says. */
function fakeAppState() {
  const listeners = new Set<(state: { isActive: boolean }) => void>();
  const events: AppStateEvents = {
    addListener: async (_eventName, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return { events, listeners, send: (isActive: boolean) => listeners.forEach((l) => l({ isActive })) };
}

/** A rejection as Capacitor hands a native `call.reject(message, code)` to JavaScript. */
const nativeError = (message: string, code?: string) => Object.assign(new Error(message), { code });

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function registeredAdapter(installed = true) {
  const maintained = fakeMaintained(installed);
  const appState = fakeAppState();
  const sdk = new WechatSdkAndroid(maintained.fake, appState.events);
  await sdk.registerApp({ appId: 'wx-phone', universalLink: '' });
  const responses: WechatResponse[] = [];
  await sdk.addListener('response', (response: WechatResponse) => responses.push(response));
  return { sdk, responses, appState, ...maintained };
}

describe('the Android adapter of the maintained WeChat plugin', () => {
  it('registers through initialize, but not without an app id; a failed initialisation fails the registration', async () => {
    const { fake } = fakeMaintained();
    const { events } = fakeAppState();
    const sdk = new WechatSdkAndroid(fake, events);
    await expect(sdk.registerApp({ appId: ' ', universalLink: '' })).resolves.toEqual({ registered: false });
    expect(fake.initialize).not.toHaveBeenCalled();
    await expect(sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' })).rejects.toThrow('not registered');

    await expect(sdk.registerApp({ appId: 'wx-phone', universalLink: '' })).resolves.toEqual({ registered: true });
    expect(fake.initialize).toHaveBeenCalledWith({ appId: 'wx-phone', universalLink: undefined });
    fake.initialize.mockRejectedValueOnce(nativeError('Failed to initialize the WeChat SDK.'));
    await expect(
      new WechatSdkAndroid(fake, events).registerApp({ appId: 'wx-phone', universalLink: '' }),
    ).rejects.toThrow();
  });

  it('an authorisation that resolves gives one "auth" response with the code', async () => {
    const { sdk, responses, fake, pending } = await registeredAdapter();
    // The request is made at once; the answer comes when the user is back from WeChat.
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
    expect(fake.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'auth' });
    expect(responses).toEqual([]);
    pending[0]?.resolve({ code: 'wx-code-1', state: 'auth' });
    await flush();
    expect(responses).toStrictEqual([{ type: 'auth', errCode: 0, code: 'wx-code-1', state: 'auth' }]);
  });

  it.each([
    ['a cancellation', nativeError('User cancelled', '-2'), -2],
    ['a refusal', nativeError('Authorization denied', '-4'), -4],
    ['a request that never reached WeChat', nativeError('Failed to send request to WeChat.'), -1],
    ['an odd code of 0', nativeError('WeChat error (0)', '0'), -1],
  ])('%s gives an "auth" response with errCode %s and no code', async (_name, error, errCode) => {
    const { sdk, responses, pending } = await registeredAdapter();
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
    pending[0]?.reject(error);
    await flush();
    expect(responses).toStrictEqual([{ type: 'auth', errCode, state: 'auth' }]);
  });

  it('without WeChat installed, authorisation and mini programs reject at once and WeChat is not asked', async () => {
    const { sdk, responses, fake } = await registeredAdapter(false);
    await expect(sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' })).rejects.toThrow('not installed');
    await expect(sdk.launchMiniProgram({ userName: 'gh_1', path: 'p', miniProgramType: 'release' })).rejects.toThrow(
      'not installed',
    );
    expect([fake.auth.mock.calls.length, fake.openMiniProgram.mock.calls.length, responses]).toEqual([0, 0, []]);
  });

  describe('back in the app with no answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends the wait as a cancellation 1.5 s after the return, and ignores a later answer', async () => {
      const { sdk, responses, pending, appState } = await registeredAdapter();
      await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
      appState.send(false);
      // Away in WeChat as long as the user likes: nothing ends.
      await vi.advanceTimersByTimeAsync(60_000);
      appState.send(true);
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_AFTER_RETURN_MS - 1);
      expect(responses).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(responses).toStrictEqual([{ type: 'auth', errCode: -2, state: 'auth' }]);
      expect(appState.listeners.size).toBe(0);
      pending[0]?.resolve({ code: 'late-code', state: 'auth' });
      await vi.advanceTimersByTimeAsync(0);
      expect(responses).toHaveLength(1);
    });

    it('an answer within the wait is the one reported, and the wait stops', async () => {
      const { sdk, responses, pending, appState } = await registeredAdapter();
      await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
      appState.send(false);
      appState.send(true);
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_AFTER_RETURN_MS / 2);
      pending[0]?.resolve({ code: 'wx-code-2', state: 'auth' });
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_AFTER_RETURN_MS * 2);
      expect(responses).toStrictEqual([{ type: 'auth', errCode: 0, code: 'wx-code-2', state: 'auth' }]);
      expect(appState.listeners.size).toBe(0);
    });

    it('leaving again within the wait starts it afresh on the next return', async () => {
      const { sdk, responses, appState } = await registeredAdapter();
      await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
      appState.send(true);
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_AFTER_RETURN_MS - 100);
      appState.send(false);
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_AFTER_RETURN_MS * 3);
      expect(responses).toEqual([]);
      appState.send(true);
      await vi.advanceTimersByTimeAsync(ANSWER_WAIT_AFTER_RETURN_MS);
      expect(responses.map((r) => r.errCode)).toEqual([-2]);
    });
  });

  it('launches a mini program in its release version', async () => {
    const { sdk, fake } = await registeredAdapter();
    await sdk.launchMiniProgram({ userName: 'gh_1', path: 'pages/index', miniProgramType: 'release' });
    expect(fake.openMiniProgram).toHaveBeenCalledWith({ username: 'gh_1', path: 'pages/index', type: 0 });
  });
});

describe('the sign-in page with the adapter', () => {
  let maintained: ReturnType<typeof fakeMaintained>;
  let appState: ReturnType<typeof fakeAppState>;
  let signIns: Record<string, unknown>[];

  beforeEach(async () => {
    maintained = fakeMaintained();
    appState = fakeAppState();
    const adapter = new WechatSdkAndroid(maintained.fake, appState.events);
    await adapter.registerApp({ appId: 'wx-phone', universalLink: '' });
    onPhone.sdk = adapter;
    signIns = await showSignPage([2], { wechatAppId: 'wx-phone' });
    fireEvent.click(screen.getByRole('checkbox'));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    currentToast.value = null;
  });

  it('a cancelled authorisation lifts the mask and sends nothing', async () => {
    const post = vi.spyOn(axios.Axios.prototype, 'post');
    fireEvent.click(screen.getByText('微信登录'));
    await vi.waitFor(() => expect(maintained.pending).toHaveLength(1));
    expect(loadingVisible.value).toBe(true);
    maintained.pending[0]?.reject(nativeError('User cancelled', '-2'));
    await vi.waitFor(() => expect(loadingVisible.value).toBe(false));
    expect([post.mock.calls.length, signIns, currentToast.value]).toEqual([0, [], null]);
  });

  it('back from WeChat with no answer, the mask goes after the wait with nothing toasted or sent', async () => {
    const post = vi.spyOn(axios.Axios.prototype, 'post');
    fireEvent.click(screen.getByText('微信登录'));
    await vi.waitFor(() => expect(maintained.pending).toHaveLength(1));
    appState.send(false);
    appState.send(true);
    expect(loadingVisible.value).toBe(true);
    await vi.waitFor(() => expect(loadingVisible.value).toBe(false), { timeout: ANSWER_WAIT_AFTER_RETURN_MS + 1000 });
    maintained.pending[0]?.resolve({ code: 'late-code', state: 'auth' });
    await flush();
    expect([post.mock.calls.length, signIns, currentToast.value]).toEqual([0, [], null]);
  });

  it('without WeChat the mask goes at once, with a message', async () => {
    maintained.installed(false);
    fireEvent.click(screen.getByText('微信登录'));
    await vi.waitFor(() => expect(currentToast.value?.text).toBe('无法打开微信，请稍后再试'));
    expect(loadingVisible.value).toBe(false);
    expect(maintained.fake.auth).not.toHaveBeenCalled();
  });

  it('an authorised code goes to our exchange and its union id signs in', async () => {
    vi.spyOn(axios.Axios.prototype, 'post').mockImplementation(async () => ({ data: '{"unionid":"u-phone"}' }));
    fireEvent.click(screen.getByText('微信登录'));
    await vi.waitFor(() => expect(maintained.pending).toHaveLength(1));
    maintained.pending[0]?.resolve({ code: 'phone-code', state: 'auth' });
    await vi.waitFor(() => expect(signIns).toEqual([{ wechat: 'u-phone' }]));
  });
});
