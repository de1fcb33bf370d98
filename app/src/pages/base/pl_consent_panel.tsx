import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLUserManager } from '../../manager/pl_user_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useBackHandler, useRoute } from '../../ui_kit/navigator/route_context';
import { PLBottomDialogPanel, showBottomDialog } from './pl_bottom_dialog';
import { PLDialogButtonPair } from './pl_dialog_button_pair';

/** One span of a consent notice: its text and, for a document name, the policy page kind it opens. */
export type NoticeSpan = readonly [text: string, webInt?: number];

interface PLConsentPanelProps {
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
      className="pl-consent-panel"
    >
      <div className="pl-dialog-head pl-consent-head">
        <h2 className="pl-dialog-title pl-consent-title">用户协议与隐私政策提示</h2>
        <div className="pl-dialog-bell">
          <img src="asset/pl_ideology_bell.png" alt="" draggable={false} />
          <div className="pl-dialog-bell-gap" />
        </div>
      </div>
      <ScrollHintArea>
        {PLWidgetManager.richText(notice.map(([text, webInt]) => PLWidgetManager.createSpanWidget(text, { webInt })))}
      </ScrollHintArea>
      <div className="pl-dialog-gap-30" />
      <PLDialogButtonPair
        secondaryLabel="不同意"
        primaryLabel="同意并继续"
        onSecondary={onDisagree}
        onPrimary={agree}
      />
      <div className="pl-dialog-gap-30" />
    </PLBottomDialogPanel>
  );
}

/**
 * The notice's scroll area. While its text runs on below the panel and the user has not yet
 * scrolled, its end fades out over a hint, so the cut line does not read as the end.
 */
function ScrollHintArea({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const box = area.current;
    if (!box) return;
    const measure = () => setOverflows(box.scrollHeight > box.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="pl-consent-notice-frame">
      <div
        ref={area}
        data-testid="consent-notice"
        className="pl-consent-notice"
        onScroll={(event) => {
          if (event.currentTarget.scrollTop > 0) setScrolled(true);
        }}
      >
        {children}
      </div>
      {overflows && !scrolled && (
        <div className="pl-consent-more" data-testid="consent-more" aria-hidden="true">
          <span>向下滚动阅读全文</span>
        </div>
      )}
    </div>
  );
}
