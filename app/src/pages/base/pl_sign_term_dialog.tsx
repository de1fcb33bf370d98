import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { sw } from '../../ui_kit/scaling';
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

export interface PLSignTermDialogProps {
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
    <PLBottomDialogPanel label="温馨提示" background="asset/pl_sign_term_bg.png" height="calc(100cqw * 0.768)">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${sw(10)} ${sw(24)}`,
          flex: 'none',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: PLColors.accent }}>温馨提示</h2>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <img src="asset/pl_ideology_bell.png" alt="" style={{ width: 50 }} draggable={false} />
          <div style={{ width: sw(16) }} />
        </div>
      </div>
      {PLWidgetManager.richText(
        NOTICE.map(([text, webInt]) => PLWidgetManager.createSpanWidget(text, { webInt })),
        { padding: `0 ${sw(25)}`, flex: 'none' },
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)' }} />
      </div>
      <div style={{ padding: `0 ${sw(24)}`, flex: 'none' }}>
        <PLDialogButtonPair
          secondaryLabel="放弃登录"
          primaryLabel="同意并继续"
          onSecondary={() => PLNavigator.shared.close(route)}
          onPrimary={agree}
        />
      </div>
      <div style={{ height: sw(30), flex: 'none' }} />
    </PLBottomDialogPanel>
  );
}

/** Shows the terms dialog over the sign-in page, without the safe-area inset; a tap outside closes it. */
export function showPLSignTermDialog(action: () => void): Promise<unknown> {
  return showBottomDialog(<PLSignTermDialog action={action} />, { barrierDismissible: true, useSafeArea: false });
}
