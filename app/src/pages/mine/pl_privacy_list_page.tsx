/*
 * Shows a fixed menu of four rows and routes a tap by its row index. PLMenuList hands the index to
 * _privacyAtIndex, which either calls the host through the method channel or looks up a policy
 * kind and opens it as a web page. The page holds no state.
 */
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import { PLBannerData } from '../../data/pl_banner_data';
import { PLChannelManager } from '../../manager/pl_channel_manager';
import { debugLog } from '../../ui_kit/logger';
import { PLPolicyKind, pushPLWebPage } from '../base/pl_web_page';
import { PLMenuList } from './pl_menu_list';
import './pl_mine.css';

/**
 * Row order is a contract: PERMISSION_ENTRY and the keys of PRIVACY_KINDS are positions in this
 * list, so moving a row means changing them too.
 */
const PRIVACY_ITEMS: readonly PLBannerData[] = [
  new PLBannerData('asset/pl_detail_info_icon.png', '个人信息清单'),
  new PLBannerData('asset/pl_detail_third_icon.png', '第三方SDK目录清单'),
  new PLBannerData('asset/pl_detail_permission_icon.png', '权限管理'),
  new PLBannerData('asset/pl_detail_child_icon.png', '儿童隐私政策'),
];

const PERMISSION_ENTRY = 2;
/**
 * Index 2 has no entry because that row goes to the host instead.
 */
const PRIVACY_KINDS: Readonly<Record<number, number>> = {
  0: PLPolicyKind.personalInfo,
  1: PLPolicyKind.thirdParty,
  3: PLPolicyKind.childrenPrivacy,
};

function _privacyAtIndex(i: number): void {
  if (i === PERMISSION_ENTRY) {
    // The host takes over; the page neither waits for it nor uses its answer.
    PLChannelManager.methodChannel
      .invokeMethod('pelimo_permission')
      .catch((error: unknown) => debugLog('pelimo_permission failed', error));
    return;
  }
  const kind = PRIVACY_KINDS[i];
  // Comparing with undefined, not testing truthiness, lets a kind whose value is 0 open as well.
  if (kind !== undefined) pushPLWebPage(kind);
}

/** The privacy documents and the system's permission management. */
export function PLPrivacyListPage() {
  return (
    <div className="pl-page pl-column-page" data-page="PLPrivacyListPage">
      <PLCommonHeadView title="权限信息" iconName="asset/pl_top_permission_icon.png" />
      <div className="pl-mine-scroll">
        <div className="pl-privacy-list-gap" />
        <PLMenuList items={PRIVACY_ITEMS} onTap={_privacyAtIndex} />
      </div>
    </div>
  );
}
