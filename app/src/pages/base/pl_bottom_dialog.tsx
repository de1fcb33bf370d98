import type { CSSProperties, ReactNode } from 'react';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import './pl_base.css';

interface PLBottomDialogPanelProps {
  /** Asset name of the panel's drawn background, stretched over it. */
  background: string;
  /** Fixed panel height; absent: the content's height. */
  height?: string;
  /** The dialog's own class: its padding and the like. */
  className?: string;
  children: ReactNode;
  label?: string;
}

/** The common shape of the bottom dialogs: full width at the bottom edge, a stretched background image, no shadow. */
export function PLBottomDialogPanel({ background, height, className, children, label }: PLBottomDialogPanelProps) {
  const style: CSSProperties = { ...PLWidgetManager.addBoxImage(background), height };
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className={className ? `pl-bottom-panel ${className}` : 'pl-bottom-panel'}
      style={style}
    >
      {children}
    </section>
  );
}

interface BottomDialogOptions {
  /** Whether a tap outside closes the dialog. */
  barrierDismissible: boolean;
  /** false lets the panel reach the screen's bottom edge. */
  useSafeArea: boolean;
}

/** Shows a bottom dialog over the current page; settles when it closes. */
export function showBottomDialog(element: ReactNode, options: BottomDialogOptions): Promise<unknown> {
  return PLNavigator.shared.showDialog(element, { alignment: 'bottom', ...options });
}
