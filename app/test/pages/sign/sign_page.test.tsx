// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingVisible } from '../../../src/ui_kit/loading/loading';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { WechatSdk } from '../../../src/platform/wechat_sdk';
import { exchangeWechatCode, WECHAT_EXCHANGE_TIMEOUT_MS } from '../../../src/session/wechat_token_exchange';
import { currentToast } from '../../../src/ui_kit/toast/toast';
import { showSignPage } from '../../support/sign_page';

/**
 * Collects the body of each sign-in request. The page's helper hands over the array before any
 * tap, and the tests read it again after the taps.
 */
let signIns: Record<string, unknown>[];

async function showPage(loginTypes: number[], extra: Record<string, unknown> = {}) {
  signIns = await showSignPage(loginTypes, extra);
}

/**
 * Buttons without text, such as those that show only an icon, are left out, so the list holds just
 * the labelled ones in document order.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');
const tick = () => fireEvent.click(screen.getByRole('checkbox'));

beforeEach(() => {
  signIns = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // cleanup removes only what Testing Library rendered; emptying the body also drops nodes that
  // were added to the document directly.
  document.body.innerHTML = '';
});

describe('sign-in page by loginTypes', () => {
  // '一键登录' is shown even for an empty list. A 2 puts '微信登录' before it and a 3 adds 'QQ登录'. A 1
  // adds the link at the end, which reads '手机号登录' on its own and '更多登录方式' when such a button is
  // present.
  it.each([
    [
      [1, 2],
      ['微信登录', '一键登录', '更多登录方式'],
    ],
    [[1], ['一键登录', '手机号登录']],
    [[2], ['微信登录', '一键登录']],
    [[], ['一键登录']],
    [
      [1, 2, 3],
      ['微信登录', 'QQ登录', '一键登录', '更多登录方式'],
    ],
  ])('%j', async (types, shown) => {
    await showPage(types);
    expect(buttons()).toEqual(shown);
  });

  it('the link reads "手机号登录" after a visit to the phone page', async () => {
    await showPage([1, 2]);
    tick();
    fireEvent.click(screen.getByText('更多登录方式'));
    expect(document.querySelector('[data-page="PLPhonePage"]')).not.toBeNull();
    act(() => void PLNavigator.shared.pop());
    // getByText throws unless exactly one element matches, so this also fails if the text appears
    // a second time.
    expect(screen.getByText('手机号登录')).toBeTruthy();
  });
});

describe('terms gate', () => {
  it('ticked: one-tap sends exactly {"udid": "abc-500292-az"} at once', async () => {
    await showPage([1, 2]);
    tick();
    fireEvent.click(screen.getByText('一键登录'));
    // Read right after the click without waiting, so the request has to start within the tap
    // itself.
    expect(signIns).toEqual([{ udid: 'abc-500292-az' }]);
  });

  it('unticked: agreeing in the dialog ticks the box and runs the action', async () => {
    await showPage([1, 2]);
    fireEvent.click(screen.getByText('一键登录'));
    // Nothing may be sent while the dialog is still open; the action waits for the agreement.
    expect(signIns).toEqual([]);
    fireEvent.click(screen.getByText('同意并继续'));
    expect(signIns).toEqual([{ udid: 'abc-500292-az' }]);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('giving up leaves the box unticked and starts nothing', async () => {
    await showPage([1, 2]);
    fireEvent.click(screen.getByText('一键登录'));
    fireEvent.click(screen.getByText('放弃登录'));
    expect(signIns).toEqual([]);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // The dialog was an entry of its own on the stack, so a length of 1 shows that it has closed
    // and only the sign-in page remains.
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
  });
});

describe('WeChat sign-in', () => {
  it('a refusal only dismisses the mask and sends nothing', async () => {
    // Registered under the same app id that the page's configuration carries, and before the page
    // is shown.
    await WechatSdk.registerApp({ appId: 'wx-test', universalLink: '' });
    await showPage([2], { wechatAppId: 'wx-test', wechatAppSecret: 's' });
    const post = vi.spyOn(axios.Axios.prototype, 'post');
    tick();
    fireEvent.click(screen.getByText('微信登录'));
    // The consent prompt appears asynchronously, so the test has to poll for its button before it
    // can tap it.
    await vi.waitFor(() => expect(screen.getByText('拒绝')).toBeTruthy());
    // The mask is already up while the user is still deciding, so a refusal has to take it down as
    // well.
    expect(loadingVisible.value).toBe(true);
    fireEvent.click(screen.getByText('拒绝'));
    await vi.waitFor(() => expect(loadingVisible.value).toBe(false));
    expect(post).not.toHaveBeenCalled();
    expect(signIns).toEqual([]);
  });

  it('"允许" exchanges the code through our server with an empty secret, whatever the configuration holds', async () => {
    await WechatSdk.registerApp({ appId: 'wx-test', universalLink: '' });
    // The configuration holds a secret on purpose: the URL check below shows that it is not put
    // into the request.
    await showPage([2], { wechatAppId: 'wx-test', wechatAppSecret: 'left-over-secret' });
    // axios.create copies the prototype's methods into an instance, already bound, so instances
    // made that way before this line would not reach the spy. It has to be in place before the
    // tap.
    const post = vi
      .spyOn(axios.Axios.prototype, 'post')
      .mockImplementation(async () => ({ data: '{"unionid":"u-7"}', status: 200 }));
    tick();
    fireEvent.click(screen.getByText('微信登录'));
    await vi.waitFor(() => expect(screen.getByText('允许')).toBeTruthy());
    fireEvent.click(screen.getByText('允许'));
    await vi.waitFor(() => expect(signIns).toEqual([{ wechat: 'u-7' }]));
    // The code is matched by its form, 32 hexadecimal digits, and not by a fixed value. The
    // closing $ rules out extra parameters.
    expect(String(post.mock.calls[0]?.[0])).toMatch(
      /\/wechat\/sns\/oauth2\/access_token\?appid=wx-test&secret=&code=[0-9a-f]{32}&grant_type=authorization_code$/,
    );
  });
});

describe('WeChat token exchange outcomes', () => {
  const shownToast = () => currentToast.value?.text;

  // The columns are the title, the outcome of the POST, the sign-ins that must follow and the
  // toast text, where undefined means that no toast is shown.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>[], string | undefined]>([
    ['a unionid signs in', async () => ({ data: '{"unionid":"u-1"}' }), [{ wechat: 'u-1' }], undefined],
    ['an answer without unionid ends quietly', async () => ({ data: '{"errcode":40029}' }), [], undefined],
    // After a wait of up to 15 s, silence would read as a hang.
    ['no answer in time says "网络错误"', () => Promise.reject(new axios.CanceledError()), [], '网络错误'],
  ])('%s, and the mask goes', async (_name, answer, expectedSignIns, toast) => {
    await WechatSdk.registerApp({ appId: 'wx-test', universalLink: '' });
    await showPage([2], { wechatAppId: 'wx-test', wechatAppSecret: 's' });
    // The toast is module-level state, so one left by an earlier case would otherwise be read as
    // this case's result.
    currentToast.value = null;
    vi.spyOn(axios.Axios.prototype, 'post').mockImplementation(answer);
    tick();
    fireEvent.click(screen.getByText('微信登录'));
    await vi.waitFor(() => expect(screen.getByText('允许')).toBeTruthy());
    fireEvent.click(screen.getByText('允许'));
    // The mask going down marks the end of the attempt in every case, so the sign-ins and the
    // toast are read only after it.
    await vi.waitFor(() => expect(loadingVisible.value).toBe(false));
    expect(signIns).toEqual(expectedSignIns);
    expect(shownToast()).toBe(toast);
  });
});

describe('token exchange', () => {
  // Builds a client whose adapter answers with the given body and sends nothing over the network.
  // Each request is noted in seen as method and URL, for example "post" followed by the address.
  function clientAnswering(body: string, seen: string[]) {
    const client = axios.create();
    client.defaults.adapter = async (config) => {
      seen.push(`${config.method} ${config.url}`);
      return { data: body, status: 200, statusText: 'OK', headers: {}, config };
    };
    return client;
  }

  it('POSTs with the query values encoded and yields the unionid', async () => {
    const seen: string[] = [];
    const unionid = await exchangeWechatCode('wx1', 'a&b=c', 'code 1', clientAnswering('{"unionid":"u-1"}', seen));
    expect(unionid).toBe('u-1');
    // The recorded URL is the one handed to axios, so the query must be part of it and not passed
    // as params. The values are form-encoded: & becomes %26, = becomes %3D and a space becomes +.
    expect(seen[0]).toMatch(
      /^post .*\/sns\/oauth2\/access_token\?appid=wx1&secret=a%26b%3Dc&code=code\+1&grant_type=authorization_code$/,
    );
  });

  // An error answer has no unionid, and a unionid that is a number does not count as one. Both
  // give null and do not throw.
  it.each([['{"errcode":40029,"errmsg":"invalid code"}'], ['{"unionid":7}']])('%s yields nothing', async (body) => {
    expect(await exchangeWechatCode('wx1', 's', 'c', clientAnswering(body, []))).toBeNull();
  });

  // Callers therefore have to handle a rejection as well as null.
  it('an answer that is not JSON is a failed exchange', async () => {
    await expect(exchangeWechatCode('wx1', 's', 'c', clientAnswering('not json', []))).rejects.toThrow();
  });

  describe('on a fake clock', () => {
    // The clock is replaced before the exchange starts, so that its time-out is scheduled on the
    // fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('no answer: the request is aborted at the time-out, not a moment before', async () => {
      const client = axios.create();
      let aborted = false;
      // Never answers; gives up only when the exchange aborts it, as the browser's request would.
      client.defaults.adapter = (config) =>
        new Promise<never>((_resolve, reject) => {
          config.signal?.addEventListener?.('abort', () => {
            aborted = true;
            reject(new axios.CanceledError());
          });
        });
      const exchange = exchangeWechatCode('wx1', 's', 'c', client);
      // The handlers are attached before the clock moves, so the rejection is never left
      // unhandled. The outcome becomes a word that tells an abort from other errors.
      const outcome = exchange.then(
        () => 'answered',
        (error: unknown) => (axios.isCancel(error) ? 'aborted' : 'other failure'),
      );
      // Stops one millisecond short of the limit; the single millisecond after it has to trigger
      // the abort.
      await vi.advanceTimersByTimeAsync(WECHAT_EXCHANGE_TIMEOUT_MS - 1);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('aborted');
    });

    it('an answer in time leaves no timer behind', async () => {
      expect(await exchangeWechatCode('wx1', 's', 'c', clientAnswering('{"unionid":"u-1"}', []))).toBe('u-1');
      // A count of 0 shows that the time-out is cleared once the answer is in, so it cannot fire
      // later for a finished exchange.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
