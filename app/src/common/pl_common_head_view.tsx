import { PLNavigator } from '../ui_kit/navigator/navigator';
import { safeArea, sw } from '../ui_kit/scaling';
import { PLColors } from '../manager/pl_color_manager';

// Icons keep their 24 box even before their image has loaded, so the close icon can always be tapped.
const ICON = { width: 24, height: 24, objectFit: 'contain', flex: 'none' } as const;

export interface PLCommonHeadViewProps {
  title: string;
  /** Asset name of the icon before the title; absent or empty shows none. */
  iconName?: string;
}

/** The white top bar of pages pushed over the main tabs: icon and red title, close icon at the right. */
export function PLCommonHeadView({ title, iconName }: PLCommonHeadViewProps) {
  return (
    <header
      data-testid="pl-common-head"
      style={{
        flex: 'none',
        background: PLColors.white,
        paddingTop: `calc(${safeArea.top} + ${sw(12)})`,
        paddingBottom: sw(12),
        paddingLeft: sw(20),
        paddingRight: sw(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {iconName ? <img src={iconName} alt="" style={{ ...ICON, marginRight: 2 }} draggable={false} /> : null}
        <h1 style={{ margin: 0, color: PLColors.accent, fontSize: 20, fontWeight: 600, lineHeight: 1.3 }}>{title}</h1>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => PLNavigator.shared.pop()}
        style={{ flex: 'none', border: 0, padding: 0, background: 'none', cursor: 'pointer', display: 'flex' }}
      >
        <img src="asset/pl_navi_head_close.png" alt="" style={ICON} draggable={false} />
      </button>
    </header>
  );
}
