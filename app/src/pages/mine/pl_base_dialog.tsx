import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { PLBottomDialogPanel, showBottomDialog } from '../base/pl_bottom_dialog';
import { PLDialogButtonPair } from '../base/pl_dialog_button_pair';
import './pl_mine.css';

interface PLBaseDialogProps {
  title: string;
  message: string;
  /** Label of the confirm (secondary) button; absent: "退出". */
  confirmLabel?: string;
  onConfirm: () => void;
}

/** The bottom confirmation dialog; "考虑一下" or a tap outside only closes it. */
export function PLBaseDialog({ title, message, confirmLabel = '退出', onConfirm }: PLBaseDialogProps) {
  const route = useRoute();
  const close = () => PLNavigator.shared.close(route);
  const confirm = () => {
    onConfirm();
    // After an action that replaced the whole stack this dialog is gone and nothing more is removed.
    close();
  };
  return (
    <PLBottomDialogPanel label={title} background="asset/pl_leave_panel_bg.png" className="pl-mine-panel">
      <h2 className="pl-dialog-title">{title}</h2>
      <div className="pl-base-dialog-message">{PLWidgetManager.addText(message, { fontSize: PLFontSizes.body })}</div>
      <div className="pl-mine-separator" />
      <div className="pl-base-dialog-gap" />
      <PLDialogButtonPair
        secondaryLabel={confirmLabel}
        primaryLabel="考虑一下"
        onSecondary={confirm}
        onPrimary={close}
      />
    </PLBottomDialogPanel>
  );
}

interface ShowPLBaseDialogOptions extends PLBaseDialogProps {
  /** false lets the panel reach the screen's bottom edge (sign-out); true keeps it inside the safe area. */
  useSafeArea: boolean;
}

/** Shows the confirmation dialog; a tap outside closes it. */
export function showPLBaseDialog({ useSafeArea, ...props }: ShowPLBaseDialogOptions): Promise<unknown> {
  return showBottomDialog(<PLBaseDialog {...props} />, { barrierDismissible: true, useSafeArea });
}
