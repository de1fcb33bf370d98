import type { CSSProperties } from 'react';
import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { sw } from '../../ui_kit/scaling';

export interface PLDialogButtonPairProps {
  secondaryLabel: string;
  primaryLabel: string;
  onSecondary: () => void;
  onPrimary: () => void;
}

const buttonBase: CSSProperties = {
  height: sw(50),
  border: 0,
  padding: 0,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
};

/** The last row of every bottom dialog: a light secondary button and the red primary one. */
export function PLDialogButtonPair({ secondaryLabel, primaryLabel, onSecondary, onPrimary }: PLDialogButtonPairProps) {
  return (
    <div style={{ display: 'flex', flex: 'none' }}>
      <button
        type="button"
        onClick={onSecondary}
        style={{
          ...buttonBase,
          width: sw(100),
          flex: 'none',
          borderRadius: sw(20),
          background: PLColors.panelLight,
          color: PLColors.textFaint,
        }}
      >
        {secondaryLabel}
      </button>
      <div style={{ width: sw(15), flex: 'none' }} />
      <button
        type="button"
        onClick={onPrimary}
        style={{
          ...buttonBase,
          flex: 1,
          minWidth: 0,
          background: 'none',
          color: PLColors.white,
          ...PLWidgetManager.addBoxImage('asset/pl_ideology_agree_bg.png'),
        }}
      >
        {primaryLabel}
      </button>
    </div>
  );
}
