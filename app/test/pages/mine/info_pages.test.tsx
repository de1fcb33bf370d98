// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import { PLChannelManager } from '../../../src/manager/pl_channel_manager';
import { PLAnzSignPageRoute } from '../../../src/pages/page_routes';
import { PLWebPage } from '../../../src/pages/base/pl_web_page';
import { PLPrivacyListPage } from '../../../src/pages/mine/pl_privacy_list_page';
import { PLVersionPage } from '../../../src/pages/mine/pl_version_page';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import {
  loading,
  renderApp,
  settle,
  startSignedIn,
  toastText,
  topType,
  type Answer,
} from '../../support/signed_in_app';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only an omitted versionName becomes 2.1.0. An explicit null is passed on as it is, and the
 * version test relies on this to reach the fallback to config.versionName.
 */
async function show(page: ReactElement, versionName: string | null = '2.1.0') {
  const app = await startSignedIn({ versionName });
  renderApp();
  // The void drops what push returns. If act received a promise, it would treat the callback as
  // asynchronous and would have to be awaited.
  act(() => void PLNavigator.shared.push(page));
  return app;
}

const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('version line', () => {
  it.each([
    ['2.1.0', 'Version 2.1.0'],
    [null, `Version ${config.versionName}`],
  ])('host version %s shows "%s"', async (versionName, text) => {
    await show(<PLVersionPage />, versionName);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('document entries', () => {
  // The entry and the title are separate columns because they can differ: '第三方SDK目录清单' opens a
  // page headed '第三方信息共享清单及SDK目录'.
  it.each([
    ['PLVersionPage', '用户协议', '用户协议', config.policyUrls.userAgreement],
    ['PLVersionPage', '隐私政策', '隐私政策', config.policyUrls.privacyPolicy],
    ['PLPrivacyListPage', '个人信息清单', '个人信息清单', config.policyUrls.personalInfo],
    ['PLPrivacyListPage', '第三方SDK目录清单', '第三方信息共享清单及SDK目录', config.policyUrls.thirdParty],
    ['PLPrivacyListPage', '儿童隐私政策', '儿童隐私政策', config.policyUrls.childrenPrivacy],
  ])('%s: "%s" opens the web page "%s"', async (pageName, entry, title, url) => {
    const page = pageName === 'PLVersionPage' ? <PLVersionPage /> : <PLPrivacyListPage />;
    await show(page);
    tap(entry);
    expect(topType()).toBe(PLWebPage);
    // The heading and the iframe are looked up inside this element, so a heading on another
    // mounted page cannot satisfy the check.
    const web = document.querySelector('[data-page="PLWebPage"]') as HTMLElement;
    expect(within(web).getByRole('heading').textContent).toBe(title);
    expect(web.querySelector('iframe')?.getAttribute('src')).toBe(url);
  });

  it('"权限管理" hands over to the host without waiting for it', async () => {
    await show(<PLPrivacyListPage />);
    // The host's answer never arrives. The second tap below must still open its page, which would
    // fail if the first one held the page up.
    const invoke = vi.spyOn(PLChannelManager.methodChannel, 'invokeMethod').mockReturnValue(new Promise(() => {}));
    tap('权限管理');
    tap('个人信息清单');
    expect(invoke.mock.calls).toEqual([['pelimo_permission']]);
    expect(topType()).toBe(PLWebPage);
  });
});

describe('account cancellation', () => {
  // Runs the cancellation up to the server's answer and checks the order dialog gone, mask on,
  // answer, mask off. The callers then check only what differs between success and failure.
  async function confirmCancellation(answer: Answer) {
    const app = await show(<PLVersionPage />);
    // Assigned only when the route handler below runs, so it may be called only after the request
    // has reached the server; the first settle sees to that.
    let answerNow!: () => void;
    app.server.routes['/api/user/logout'] = () => new Promise<Answer>((resolve) => (answerNow = () => resolve(answer)));
    tap('注销账号');
    expect(PLNavigator.shared.top?.dialog?.useSafeArea).toBe(true);
    // A string name has to match in full, so '注销' does not also find the '注销账号' button of the
    // page.
    act(() => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '注销' })));
    // The dialog is gone at once; the mask stays until the server answers.
    expect([screen.queryByRole('dialog'), loading()]).toEqual([null, true]);
    await settle();
    expect(loading()).toBe(true);
    answerNow();
    await settle();
    // One request in total: neither a success nor a failure leads to a second call or a retry.
    expect(app.server.calls.map((call) => call.path)).toEqual(['/api/user/logout']);
    expect(loading()).toBe(false);
    return app;
  }

  it('"考虑一下" closes the dialog and nothing else happens', async () => {
    const { server } = await show(<PLVersionPage />);
    tap('注销账号');
    act(() => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '考虑一下' })));
    // The empty call list also covers the start of the app, so a request sent while signing in
    // would fail this too.
    expect([screen.queryByRole('dialog'), topType(), server.calls]).toEqual([null, PLVersionPage, []]);
  });

  it('success: "注销成功" and the sign-in page alone', async () => {
    const { manager } = await confirmCancellation({ data: true });
    expect(toastText()).toBe('注销成功');
    // The whole stack is compared, not only its top, because a page left underneath could be
    // reached again by going back.
    expect(PLNavigator.shared.stack.value.map((entry) => (entry.element as ReactElement).type)).toEqual([
      PLAnzSignPageRoute,
    ]);
    expect(manager.isSignBefore).toBe(false);
  });

  it.each<[string, Answer]>([
    ['refused by the server', { code: 500, message: '服务繁忙' }],
    ['a transport failure', 'transport'],
  ])('%s: "注销失败，请重试！" and still signed in on the version page', async (_name, answer) => {
    const { manager } = await confirmCancellation(answer);
    expect(toastText()).toBe('注销失败，请重试！');
    expect([topType(), manager.isSignBefore]).toEqual([PLVersionPage, true]);
  });
});
