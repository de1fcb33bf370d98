// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QqSdkWeb } from '../../src/platform/qq_sdk/web';
import type { QqResponse } from '../../src/platform/qq_sdk';
import { WechatSdkWeb } from '../../src/platform/wechat_sdk/web';
import type { WechatResponse } from '../../src/platform/wechat_sdk';

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

/**
 * Gives a test an instance that is already registered and listened to. The returned array is live:
 * responses arriving after a later click show up in it, so tests read it after acting. The inner
 * expectation stops a test early if the registration itself fails.
 */
async function registeredWechat() {
  const sdk = new WechatSdkWeb();
  await expect(sdk.registerApp({ appId: 'wx-test', universalLink: '' })).resolves.toEqual({ registered: true });
  const responses: WechatResponse[] = [];
  await sdk.addListener('response', (response: WechatResponse) => responses.push(response));
  return { sdk, responses };
}

/**
 * `getByRole` throws for no match and for several, so this also checks that exactly one sheet with
 * the title is up.
 */
const sheet = (title: string) => screen.getByRole('dialog', { name: title });

describe('WeChat SDK in a browser', () => {
  it('refuses authorisation and mini programs before a registration with an app id', async () => {
    const sdk = new WechatSdkWeb();
    // The first refusal comes with no registration at all. The second follows a registration with
    // an empty app id, which resolves with `registered: false` instead of rejecting and must not
    // unlock anything.
    await expect(sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' })).rejects.toThrow();
    await expect(sdk.registerApp({ appId: '', universalLink: '' })).resolves.toEqual({ registered: false });
    await expect(sdk.launchMiniProgram({ userName: 'gh', path: 'p', miniProgramType: 'release' })).rejects.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"允许" answers with a fresh code and the state each time, the codes naming one account per browser', async () => {
    const first = await registeredWechat();
    // A second instance stands for a reload of the page.
    const reloaded = await registeredWechat();
    // The first instance asks twice and the reloaded one once. Each sheet is answered before the
    // next request, because a request made while one is open is refused.
    for (const { sdk } of [first, first, reloaded]) {
      await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
      expect(within(sheet('微信授权')).getByText('获得你的公开信息（昵称、头像等）')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '允许' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    const answer = { type: 'auth', errCode: 0, code: expect.stringMatching(/^[0-9a-f]{32}$/), state: 'auth' };
    expect([...first.responses, ...reloaded.responses]).toEqual([answer, answer, answer]);
    const codes = [...first.responses, ...reloaded.responses].map((response) => (response as { code: string }).code);
    // Three different codes, yet their first 16 of 32 characters agree, across the second instance
    // too. That half names the account; the rest makes each code fresh.
    expect(new Set(codes).size).toBe(3);
    expect(new Set(codes.map((code) => code.slice(0, 16))).size).toBe(1);
  });

  it('"拒绝" answers with a refusal and no code; a request while the sheet is up is refused', async () => {
    const { sdk, responses } = await registeredWechat();
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth' });
    // The second request must leave the open sheet alone: the answer below carries the state
    // `auth` of the first request, not `again`.
    await expect(sdk.authorize({ scope: ['snsapi_userinfo'], state: 'again' })).rejects.toThrow();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    // `toStrictEqual` also fails on a `code` key holding undefined, which `toEqual` would let
    // through.
    expect(responses).toStrictEqual([{ type: 'auth', errCode: -4, state: 'auth' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a mini-program launch shows which program and page would open, and can be dismissed', async () => {
    const { sdk, responses } = await registeredWechat();
    await sdk.launchMiniProgram({ userName: 'gh_abc', path: 'pages/index', miniProgramType: 'release' });
    const shown = sheet('打开小程序');
    expect(shown).toHaveTextContent('小程序：gh_abc');
    expect(shown).toHaveTextContent('页面：pages/index');
    fireEvent.click(within(shown).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing this sheet is no answer to anything, so the listener hears nothing.
    expect(responses).toEqual([]);
  });
});

describe('QQ SDK in a browser', () => {
  it('"允许" answers with the same open id every time, "拒绝" without one', async () => {
    const sdk = new QqSdkWeb();
    const responses: QqResponse[] = [];
    await sdk.addListener('response', (response: QqResponse) => responses.push(response));
    // Two consents in a row show whether the id is stable, and the refusal after them shows that a
    // known id is not sent along.
    for (const choice of ['允许', '允许', '拒绝']) {
      await sdk.login({ scope: 'get_simple_userinfo' });
      expect(within(sheet('QQ授权')).getByText('获得你的昵称、头像、性别')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: choice }));
    }
    // Upper-case hex, unlike the lower-case WeChat code. The matcher accepts any id of this shape,
    // so the equality of the two ids needs its own check at the end.
    const openId = expect.stringMatching(/^[0-9A-F]{32}$/);
    expect(responses).toStrictEqual([
      { type: 'login', errCode: 0, openId },
      { type: 'login', errCode: 0, openId },
      { type: 'login', errCode: -4 },
    ]);
    expect((responses[0] as { openId: string }).openId).toBe((responses[1] as { openId: string }).openId);
  });
});
