import type { KeyboardEvent, ReactNode } from 'react';
import type { PLBannerData } from '../../data/pl_banner_data';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import { sw } from '../../ui_kit/scaling';

export interface PLMenuListProps {
  items: readonly PLBannerData[];
  onTap: (index: number) => void;
  /** What a row shows at its right end instead of the arrow. */
  trailing?: (index: number) => ReactNode | undefined;
}

const ARROW = 'asset/pl_cell_common_right.png';

/** The fixed menus of the settings and information pages: 66-high rows, each tappable as a whole. */
export function PLMenuList({ items, onTap, trailing }: PLMenuListProps) {
  const guarded = useTapGuard();
  return (
    <div style={{ margin: `0 ${sw(20)}` }}>
      {items.map((item, index) => {
        const end = trailing?.(index);
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap(index);
        };
        return (
          <div
            key={item.title}
            role="button"
            tabIndex={0}
            aria-label={item.title}
            data-menu-row={index}
            onClick={guarded(() => onTap(index))}
            onKeyDown={onKeyDown}
            style={{ height: 66, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <img src={item.imageName} alt="" style={{ width: 36, flex: 'none' }} draggable={false} />
            <div style={{ width: sw(10), flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              {PLWidgetManager.addText(item.title, { fontSize: 14, maxLines: 1 })}
            </div>
            {end ?? <img src={ARROW} alt="" style={{ width: 20, flex: 'none' }} draggable={false} />}
          </div>
        );
      })}
    </div>
  );
}
