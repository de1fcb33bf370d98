/*
 * Renders the settings tab and maps each menu row to an action by position. A tap travels from
 * PLMenuList through _settingsCellAtIndex to the function at the same index in ROW_ACTIONS, which
 * pushes a page, opens a dialog or focuses the download widget. Sign-out runs apart from the menu,
 * behind a confirmation dialog. The download widget in the first row and that row's action meet
 * through downloadProgressKey().
 */
import type { ReactNode } from 'react';
import { config } from '../../config';
import { PLBannerData } from '../../data/pl_banner_data';
import { PLColors } from '../../manager/pl_color_manager';
import { PLRouteManager } from '../../manager/pl_route_manager';
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLPlusBannerView } from '../../plus/pl_plus_banner_view';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { showToast } from '../../ui_kit/toast/toast';
import { showPLBaseDialog } from './pl_base_dialog';
import { PLSitePage } from '../site/pl_site_page';
import { showPLContactUsDialog } from './pl_contact_us_dialog';
import { DownloadProgressWidget, downloadProgressKey } from './pl_download_progress';
import { PLFeedbackPage } from './pl_feedback_page';
import { PlHadCollectInfoPage } from './pl_had_collect_info_page';
import { PLLeaveButton } from './pl_leave_button';
import { PLMenuList } from './pl_menu_list';
import { PLPrivacyListPage } from './pl_privacy_list_page';
import { PLVersionPage } from './pl_version_page';
import './pl_mine.css';
import { PLTitleImage } from '../../common/pl_title_image';

/**
 * Each position here pairs with the same position in ROW_ACTIONS, and index 0 also decides where
 * the download widget appears. Insert, remove or move a row in both lists together.
 */
export const SETTINGS_ITEMS: readonly PLBannerData[] = [
  new PLBannerData('asset/pl_mine_lines.png', '线路图下载'),
  new PLBannerData('asset/pl_mine_nearby.png', '站点周边'),
  new PLBannerData('asset/pl_mine_contact_us.png', '联系我们'),
  new PLBannerData('asset/pl_mine_feedback.png', '用户反馈'),
  new PLBannerData('asset/pl_detail_info_icon.png', '已收集个人信息清单'),
  new PLBannerData('asset/pl_mine_permission_info.png', '权限信息'),
  new PLBannerData('asset/pl_mine_version_info.png', '版本与条款'),
];

/**
 * Returns a handler, so nothing is pushed while the module loads. The page element is created once
 * and reused for each push, which works because a React element is only a description; component
 * state belongs to the mounted instance.
 */
const push = (page: ReactNode) => () => void PLNavigator.shared.push(page);

/**
 * Seven actions for seven rows: a tap on index 3, for example, pushes PLFeedbackPage.
 */
const ROW_ACTIONS: readonly (() => void)[] = [
  // The row reaches the one pill that shows the progress.
  () => void downloadProgressKey().current?.focus(),
  push(<PLSitePage />),
  () => void showPLContactUsDialog(),
  push(<PLFeedbackPage />),
  push(<PlHadCollectInfoPage />),
  push(<PLPrivacyListPage />),
  push(<PLVersionPage />),
];

/**
 * An index with no action is ignored by the optional call.
 */
export function _settingsCellAtIndex(i: number): void {
  ROW_ACTIONS[i]?.();
}

/**
 * The ref comes from the same downloadProgressKey() that the first row's action reads; with a
 * different ref, tapping that row would no longer focus this widget.
 */
function _goLineMap(): ReactNode {
  return <DownloadProgressWidget ref={downloadProgressKey()} />;
}

/** Sign-out is local: the stored sign-in is forgotten, the server is not asked. */
function _logout(): void {
  void showPLBaseDialog({
    title: '退出登录',
    message: '是否确定要退出登录？',
    useSafeArea: false,
    // Runs on confirmation only. Clearing the stored user is started first, but its result is not
    // awaited, so the login page and the toast do not depend on when it finishes.
    onConfirm: () => {
      void PLUserManager.shared.clearUserInfo();
      PLRouteManager.naviToLogin();
      showToast('已退出登录');
    },
  });
}

/** The "我的" tab: the menu, sign-out and the filing line. */
export function PLSettingsPage() {
  // For index 0 the trailing callback returns the download widget; for other rows it returns
  // undefined, which makes PLMenuList draw its arrow. The filing line and the gap above it appear
  // together or not at all.
  return (
    <PLPlusBannerView>
      <div className="pl-page pl-settings-page" data-page="PLSettingsPage">
        <div className="pl-settings-top">
          <PLTitleImage src="asset/pl_mine_top_title.png" alt="我的" className="pl-settings-title" />
        </div>
        <PLMenuList
          items={SETTINGS_ITEMS}
          onTap={_settingsCellAtIndex}
          trailing={(i) => (i === 0 ? _goLineMap() : undefined)}
        />
        <div className="pl-settings-gap-37" />
        <PLLeaveButton label="退出登录" onTap={_logout} className="pl-settings-leave" />
        {config.filingText !== '' && (
          <>
            <div className="pl-settings-gap-20" />
            {PLWidgetManager.addText(`APP备案：${config.filingText}`, {
              fontSize: PLFontSizes.small,
              textColor: PLColors.textFaint,
              textAlign: 'center',
            })}
          </>
        )}
        <div className="pl-settings-gap-30" />
      </div>
    </PLPlusBannerView>
  );
}
