import { PLNavigator } from '../ui_kit/navigator/navigator';
import './pl_common.css';

interface PLCommonHeadViewProps {
  title: string;
  /** Asset name of the icon before the title; absent or empty shows none. */
  iconName?: string;
}

/** The white top bar of pages pushed over the main tabs: icon and red title, close icon at the right. */
export function PLCommonHeadView({ title, iconName }: PLCommonHeadViewProps) {
  return (
    <header data-testid="pl-common-head" className="pl-head">
      <div className="pl-head-title-row">
        {iconName ? <img src={iconName} alt="" className="pl-head-icon pl-head-lead" draggable={false} /> : null}
        <h1 className="pl-head-title">{title}</h1>
      </div>
      <button type="button" aria-label="关闭" onClick={() => PLNavigator.shared.pop()} className="pl-head-close pl-hit">
        <img src="asset/pl_navi_head_close.png" alt="" className="pl-head-icon" draggable={false} />
      </button>
    </header>
  );
}
