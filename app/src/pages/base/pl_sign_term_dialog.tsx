import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { PLBottomDialogPanel, showBottomDialog } from './pl_bottom_dialog';
import { PLDialogButtonPair } from './pl_dialog_button_pair';

const NOTICE: ReadonlyArray<readonly [string, number?]> = [
  ['　　为了更好地保障您的权益，请认真阅读并同意'],
  ['《用户协议》', 0],
  ['《隐私政策》', 1],
  ['《个人信息清单》', 2],
  ['《第三方信息共享清单及SDK目录》', 3],
  ['以及'],
  ['《儿童隐私政策》', 4],
  ['后进行登录'],
];

interface PLSignTermDialogProps {
  /** Runs after the dialog has closed, when the user agrees. */
  action: () => void;
}

/** Asks for the terms before a sign-in starts; giving up or a tap outside only closes it. */
export function PLSignTermDialog({ action }: PLSignTermDialogProps) {
  const route = useRoute();
  const agree = () => {
    PLNavigator.shared.close(route);
    action();
  };
  return (
    <PLBottomDialogPanel label="温馨提示" background="asset/pl_sign_term_bg.png" className="pl-sign-term-panel">
      <div className="pl-dialog-head pl-sign-term-head">
        <h2 className="pl-dialog-title">温馨提示</h2>
        <div className="pl-dialog-bell">
          <img src="asset/pl_ideology_bell.png" alt="" draggable={false} />
          <div className="pl-dialog-bell-gap" />
        </div>
      </div>
      {PLWidgetManager.richText(
        NOTICE.map(([text, webInt]) => PLWidgetManager.createSpanWidget(text, { webInt })),
        'pl-sign-term-notice',
      )}
      <div className="pl-sign-term-rule">
        <hr />
      </div>
      <div className="pl-sign-term-buttons">
        <PLDialogButtonPair
          secondaryLabel="放弃登录"
          primaryLabel="同意并继续"
          onSecondary={() => PLNavigator.shared.close(route)}
          onPrimary={agree}
        />
      </div>
      <div className="pl-dialog-gap-30" />
    </PLBottomDialogPanel>
  );
}

/** Shows the terms dialog over the sign-in page, without the safe-area inset; a tap outside closes it. */
export function showPLSignTermDialog(action: () => void): Promise<unknown> {
  return showBottomDialog(<PLSignTermDialog action={action} />, { barrierDismissible: true, useSafeArea: false });
}
