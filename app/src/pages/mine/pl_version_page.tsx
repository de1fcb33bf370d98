/*
 * Shows the logo, the version text, two links to terms and the account cancellation button. A menu
 * tap passes its index to _versionProtocolAtIndex, which opens the matching policy page; the
 * button leads through a confirmation dialog to PLUserManager. The version is read from the user
 * manager's host record during render, with the build's configuration as fallback.
 */
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import { config } from '../../config';
import { PLBannerData } from '../../data/pl_banner_data';
import { PLColors } from '../../manager/pl_color_manager';
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { showPLBaseDialog } from './pl_base_dialog';
import { PLPolicyKind, pushPLWebPage } from '../base/pl_web_page';
import { PLLeaveButton } from './pl_leave_button';
import { PLMenuList } from './pl_menu_list';
import './pl_mine.css';
import { PLTitleImage } from '../../common/pl_title_image';

/**
 * Paired by position with VERSION_KINDS, so both lists must keep the same order.
 */
const VERSION_ITEMS: readonly PLBannerData[] = [
  new PLBannerData('asset/pl_version_term.png', '用户协议'),
  new PLBannerData('asset/pl_version_privacy.png', '隐私政策'),
];

const VERSION_KINDS = [PLPolicyKind.userAgreement, PLPolicyKind.privacyPolicy];

/** The host's version text; without a host record, the version this build was made as. */
function versionText(): string {
  // The fallback applies when the record or its versionName is null or undefined; an empty
  // versionName would still be used as it is. A versionName of 1.2.0 gives "Version 1.2.0".
  return `Version ${PLUserManager.shared.projectBean?.versionName ?? config.versionName}`;
}

function _versionProtocolAtIndex(i: number): void {
  // Index 0 gives the user agreement and 1 the privacy policy; an index outside the list gives
  // undefined and opens nothing.
  const kind = VERSION_KINDS[i];
  if (kind !== undefined) pushPLWebPage(kind);
}

/**
 * Tapping the button only opens the dialog; the cancellation request starts from onConfirm.
 */
function _accountCancel(): void {
  void showPLBaseDialog({
    title: '注销账号',
    message: '注销账号后，您账号所有数据都会被注销，您确定要注销吗？',
    confirmLabel: '注销',
    useSafeArea: true,
    // The dialog closes at once; the loading mask stays until the server answers.
    onConfirm: () => void PLUserManager.shared.accountCancel(),
  });
}

/** The app's logo and version, its terms, and account cancellation. */
export function PLVersionPage() {
  // Nothing here subscribes to the user manager, so a host record that arrives after this render
  // shows only when the page renders again.
  return (
    <div className="pl-page pl-column-page" data-page="PLVersionPage">
      <PLCommonHeadView title="版本与条款" iconName="asset/pl_top_version_icon.png" />
      <div className="pl-version-body">
        <img src="asset/pl_app_logo.png" alt="" className="pl-version-logo" draggable={false} />
        <PLTitleImage src="asset/pl_version_app_title.png" alt={config.appName} className="pl-version-title" />
        {PLWidgetManager.addText(versionText(), {
          fontSize: PLFontSizes.body,
          fontWeight: 600,
          textColor: PLColors.accent,
        })}
        <div className="pl-version-gap-86" />
        <div className="pl-version-menu">
          <PLMenuList items={VERSION_ITEMS} onTap={_versionProtocolAtIndex} />
        </div>
        <div className="pl-version-gap-15" />
        <PLLeaveButton label="注销账号" onTap={_accountCancel} />
        <div className="pl-version-gap-30" />
      </div>
    </div>
  );
}
