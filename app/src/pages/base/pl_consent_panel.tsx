import type { ReactNode } from 'react';
import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useBackHandler, useRoute } from '../../ui_kit/navigator/route_context';
import { sw } from '../../ui_kit/scaling';
import { PLBottomDialogPanel, showBottomDialog } from './pl_bottom_dialog';
import { PLDialogButtonPair } from './pl_dialog_button_pair';

/** One span of a consent notice: its text and, for a document name, the policy page kind it opens. */
export type NoticeSpan = readonly [text: string, webInt?: number];

export interface PLConsentPanelProps {
  /** Panel height as a multiple of the screen width. */
  heightRatio: number;
  background: string;
  notice: readonly NoticeSpan[];
  onDisagree: () => void;
}

/** Consent dialogs are the launch page's only way forward: a tap outside keeps them open. */
export function showConsentDialog(element: ReactNode): Promise<unknown> {
  return showBottomDialog(element, { barrierDismissible: false, useSafeArea: false });
}

/** The layout both consent dialogs share; "同意并继续" closes the dialog, then continues the start-up. */
export function PLConsentPanel({ heightRatio, background, notice, onDisagree }: PLConsentPanelProps) {
  const route = useRoute();
  // Closing would leave the launch page with nothing to do, so back is ignored.
  useBackHandler(() => true);

  const agree = () => {
    PLNavigator.shared.close(route);
    void PLUserManager.shared.startConfig();
  };

  return (
    <PLBottomDialogPanel
      label="用户协议与隐私政策提示"
      background={background}
      height={`calc(100cqw * ${heightRatio})`}
      padding={`0 ${sw(24)}`}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${sw(10)} 0`,
          flex: 'none',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: PLColors.darkGrey }}>用户协议与隐私政策提示</h2>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <img src="asset/pl_ideology_bell.png" alt="" style={{ width: 50 }} draggable={false} />
          <div style={{ width: sw(16) }} />
        </div>
      </div>
      <div data-testid="consent-notice" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {PLWidgetManager.richText(notice.map(([text, webInt]) => PLWidgetManager.createSpanWidget(text, { webInt })))}
      </div>
      <div style={{ height: sw(30), flex: 'none' }} />
      <PLDialogButtonPair
        secondaryLabel="不同意"
        primaryLabel="同意并继续"
        onSecondary={onDisagree}
        onPrimary={agree}
      />
      <div style={{ height: sw(30), flex: 'none' }} />
    </PLBottomDialogPanel>
  );
}
