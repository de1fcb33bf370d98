// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefService } from '../../../src/command/pl_pref_service';
import { PLCommonPrivacy } from '../../../src/common/pl_common_privacy';
import { config } from '../../../src/config';
import { PLAnzSignPageRoute } from '../../../src/pages/page_routes';
import type { PLUserManager } from '../../../src/manager/pl_user_manager';
import { PLContactUsDialog } from '../../../src/pages/mine/pl_contact_us_dialog';
import { PLFeedbackPage } from '../../../src/pages/mine/pl_feedback_page';
import { PlHadCollectInfoPage } from '../../../src/pages/mine/pl_had_collect_info_page';
import { PLPrivacyListPage } from '../../../src/pages/mine/pl_privacy_list_page';
import { PLSettingsPage, SETTINGS_ITEMS } from '../../../src/pages/mine/pl_settings_page';
import { PLVersionPage } from '../../../src/pages/mine/pl_version_page';
import { PLRouteRootPage } from '../../../src/pages/route/pl_route_page';
import { PLSitePage } from '../../../src/pages/site/pl_site_page';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import type { memoryStore } from '../../../src/platform/preferences';
import { renderApp, settle, startSignedIn, toastText, topType, type FakeServer } from '../../support/signed_in_app';

/**
 * All three are replaced before each test, so stored values and recorded calls do not carry over.
 */
let manager: PLUserManager;
let backend: ReturnType<typeof memoryStore>;
let server: FakeServer;

beforeEach(async () => {
  ({ manager, backend, server } = await startSignedIn());
  renderApp(<PLSettingsPage />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const row = (title: string) => screen.getByRole('button', { name: title });

describe('menu', () => {
  it('shows the seven entries in order, each with its icon', () => {
    const rows = document.querySelectorAll('[data-menu-row]');
    // The download pill adds its state label to the text of its row. The label is cut out so that
    // the remaining text can be compared with the title, whatever state the pill is in.
    expect(
      [...rows].map((r) => [
        r.querySelector('img')?.getAttribute('src'),
        r.textContent?.replace(/去下载|已下载|下载中/, ''),
      ]),
    ).toEqual(SETTINGS_ITEMS.map((item) => [item.imageName, item.title]));
    // The check above compares the page with its own table, so a reordered table would still pass
    // there. This literal list pins the order itself.
    expect(SETTINGS_ITEMS.map((item) => item.title)).toEqual([
      '线路图下载',
      '站点周边',
      '联系我们',
      '用户反馈',
      '已收集个人信息清单',
      '权限信息',
      '版本与条款',
    ]);
  });

  it('draws the filing line only when the build names a filing number', () => {
    // The test starts from a build without a filing number and fails here if one is configured.
    expect(config.filingText).toBe('');
    expect(screen.queryByText(/APP备案/)).toBeNull();
    config.filingText = '粤ICP备12345678号-3A';
    try {
      // The page is put up anew so that it renders with the changed value.
      act(() => PLNavigator.shared.replaceAll(<PLSettingsPage />));
      expect(screen.getByText('APP备案：粤ICP备12345678号-3A')).toBeInTheDocument();
    } finally {
      // config is one object shared by every test in this file. Restoring it in finally keeps a
      // failed assertion from leaking the number into the tests that follow.
      config.filingText = '';
    }
  });

  it.each([
    ['站点周边', PLSitePage, 'page'],
    ['联系我们', PLContactUsDialog, 'dialog'],
    ['用户反馈', PLFeedbackPage, 'page'],
    ['已收集个人信息清单', PlHadCollectInfoPage, 'page'],
    ['权限信息', PLPrivacyListPage, 'page'],
    ['版本与条款', PLVersionPage, 'page'],
  ])('a tap on the row of "%s" (not on its title) opens it; back returns', (title, type, kind) => {
    // The event is dispatched on the row's button itself, so a handler attached only to the title
    // inside it would not fire.
    act(() => void fireEvent.click(row(title)));
    expect([topType(), PLNavigator.shared.top?.kind]).toEqual([type, kind]);
    // Dialogs are entries on the same navigator stack as pages, so one pop closes either kind.
    act(() => void PLNavigator.shared.pop());
    expect(topType()).toBe(PLSettingsPage);
  });

  it('row 0 reaches the pill: a tap on the row or on the pill asks once and opens the saved map', async () => {
    // The permission request is answered with yes straight away; its call count shows how often
    // the user would have been asked.
    const requestPhoto = vi.spyOn(PLCommonPrivacy, 'requestPhoto').mockResolvedValue(true);
    // The pill reads the preference when it is created: show the page afresh.
    await PLPrefService.service.setBool('pelimo_map', true);
    act(() => PLNavigator.shared.replaceAll(<PLSettingsPage />));

    act(() => void fireEvent.click(row('线路图下载')));
    await settle();
    // The count runs on through the test and is not reset: 1 after the row and 2 after the pill. A
    // tap handled by both the pill and the row would count twice and break these numbers.
    expect([requestPhoto.mock.calls.length, topType()]).toEqual([1, PLRouteRootPage]);
    // Back to the settings page, so that the pill can be tapped there.
    act(() => void PLNavigator.shared.pop());

    act(() => void fireEvent.click(screen.getByTestId('download-progress')));
    await settle();
    expect([requestPhoto.mock.calls.length, topType()]).toEqual([2, PLRouteRootPage]);
  });
});

describe('sign-out', () => {
  const openDialog = () => act(() => void fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
  const dialog = () => screen.getByRole('dialog');

  it('"考虑一下" keeps the user signed in on the settings page', () => {
    openDialog();
    expect(within(dialog()).getByText('是否确定要退出登录？')).toBeInTheDocument();
    act(() => void fireEvent.click(within(dialog()).getByRole('button', { name: '考虑一下' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([topType(), manager.isSignBefore]).toEqual([PLSettingsPage, true]);
  });

  it('"退出" forgets the user without a server call and leaves the sign-in page alone', async () => {
    openDialog();
    // The sign-out dialog is shown without the safe area, and this pins that choice.
    expect(PLNavigator.shared.top?.dialog?.useSafeArea).toBe(false);
    // The asynchronous act also flushes the promises that the tap starts; settle then waits for
    // the rest of the sign-out before the stack is read.
    await act(async () => void fireEvent.click(within(dialog()).getByRole('button', { name: '退出' })));
    await settle();
    expect(
      PLNavigator.shared.stack.value.map((entry) => entry.element && (entry.element as { type: unknown }).type),
    ).toEqual([PLAnzSignPageRoute]);
    expect(toastText()).toBe('已退出登录');
    expect([manager.isSignBefore, manager.user.value]).toEqual([false, null]);
    // The user must be gone from the stored preferences as well as from memory, otherwise the
    // token would outlive the sign-out.
    expect([backend.data.has('token'), backend.data.has('userId')]).toEqual([false, false]);
    expect(server.calls).toEqual([]);
  });
});
