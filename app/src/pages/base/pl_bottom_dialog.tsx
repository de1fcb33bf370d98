import type { CSSProperties, ReactNode } from 'react';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';

export interface PLBottomDialogPanelProps {
  /** Asset name of the panel's drawn background, stretched over it. */
  background: string;
  /** Fixed panel height; absent: the content's height. */
  height?: string;
  padding?: string;
  children: ReactNode;
  label?: string;
}

/** The common shape of the bottom dialogs: full width at the bottom edge, a stretched background image, no shadow. */
export function PLBottomDialogPanel({ background, height, padding, children, label }: PLBottomDialogPanelProps) {
  const style: CSSProperties = {
    ...PLWidgetManager.addBoxImage(background),
    width: '100%',
    height,
    padding,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  };
  return (
    <section aria-label={label} style={style}>
      {children}
    </section>
  );
}

export interface BottomDialogOptions {
  /** Whether a tap outside closes the dialog. */
  barrierDismissible: boolean;
  /** false lets the panel reach the screen's bottom edge. */
  useSafeArea: boolean;
}

/** Shows a bottom dialog over the current page; settles when it closes. */
export function showBottomDialog(element: ReactNode, options: BottomDialogOptions): Promise<unknown> {
  return PLNavigator.shared.showDialog(element, { alignment: 'bottom', ...options });
}
