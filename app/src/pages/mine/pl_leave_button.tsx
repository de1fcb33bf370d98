import type { CSSProperties } from 'react';
import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';

const LEAVE_BUTTON: CSSProperties = {
  ...PLWidgetManager.addBoxImage('asset/pl_common_leave_bg.png'),
  width: 280,
  height: 60,
  flex: 'none',
  border: 0,
  padding: 0,
  backgroundColor: 'transparent',
  fontFamily: 'inherit',
  fontSize: 16,
  fontWeight: 500,
  color: PLColors.textFaint,
  cursor: 'pointer',
};

/** The light 280 × 60 button of the account pages ("退出登录", "注销账号"). */
export function PLLeaveButton({ label, onTap, style }: { label: string; onTap: () => void; style?: CSSProperties }) {
  return (
    <button type="button" onClick={onTap} style={{ ...LEAVE_BUTTON, ...style }}>
      {label}
    </button>
  );
}
