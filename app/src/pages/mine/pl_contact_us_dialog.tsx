/*
 * Shows the customer-service notice and mail address in a bottom dialog and copies the address on
 * request. The address comes from the launch data held by PLUserManager. One lookup per render
 * feeds both the displayed line and the copy, with null standing for "none" all the way through.
 */
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLColors } from '../../manager/pl_color_manager';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { showToast } from '../../ui_kit/toast/toast';
import { PLBottomDialogPanel, showBottomDialog } from '../base/pl_bottom_dialog';
import { copyWithToast } from '../base/pl_copy_text';
import { PLDialogButtonPair } from '../base/pl_dialog_button_pair';
import './pl_mine.css';

export const CONTACT_NOTICE =
  '您好，如果需要咨询商品相关问题，请联系客服。客服上班时间10:00-21:30，请在上班时间咨询。周末及节假日处理不及时，请您谅解！';
/** Shown after "邮箱:" when the start configuration brought no address. */
const NO_ADDRESS_TEXT = '暂未提供';

/** The customer-service address from the start configuration; null when there is none. */
function complaintAddress(): string | null {
  const address = PLUserManager.shared.launchData?.configVo.complaintContent;
  // A blank string counts as no address, but a usable one is returned untrimmed: '  ' gives null,
  // while ' x ' keeps its spaces.
  return address !== undefined && address.trim() !== '' ? address : null;
}

async function copyAddress(address: string | null): Promise<void> {
  // The copy button stays active without an address, so the null case ends here and
  // NO_ADDRESS_TEXT never reaches the clipboard.
  if (address === null) {
    showToast('暂无可复制的邮箱');
    return;
  }
  await copyWithToast(address, '已复制邮箱');
}

/** Customer-service hours and address, with a button that copies the address. */
export function PLContactUsDialog() {
  const route = useRoute();
  const address = complaintAddress();
  const close = () => PLNavigator.shared.close(route);
  return (
    <PLBottomDialogPanel label="联系我们" background="asset/pl_email_panel_bg.png" className="pl-mine-panel">
      <h2 className="pl-dialog-title">联系我们</h2>
      <div className="pl-contact-notice">
        {PLWidgetManager.addText(CONTACT_NOTICE, { fontSize: PLFontSizes.body, textColor: PLColors.textFaint })}
      </div>
      <div className="pl-contact-address">
        {PLWidgetManager.addText(`邮箱:${address ?? NO_ADDRESS_TEXT}`, {
          fontSize: PLFontSizes.body,
          fontWeight: 600,
          maxLines: 1,
        })}
      </div>
      <div className="pl-mine-separator pl-contact-separator" />
      <PLDialogButtonPair
        secondaryLabel="取消"
        primaryLabel="复制邮箱"
        onSecondary={close}
        onPrimary={() => {
          // The address was captured at render, so copying does not depend on the dialog still
          // being open. copyWithToast turns a failed write into a toast, which is why the promise
          // can go unawaited.
          close();
          void copyAddress(address);
        }}
      />
    </PLBottomDialogPanel>
  );
}

/** Shows the contact dialog; a tap outside closes it, as "取消" does. */
export function showPLContactUsDialog(): Promise<unknown> {
  return showBottomDialog(<PLContactUsDialog />, { barrierDismissible: true, useSafeArea: true });
}
