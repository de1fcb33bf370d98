import type { KeyboardEvent, ReactNode } from 'react';
import type { PLBannerData } from '../../data/pl_banner_data';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import './pl_mine.css';

interface PLMenuListProps {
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
    <div className="pl-menu">
      {items.map((item, index) => {
        const end = trailing?.(index);
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap(index);
        };
        // The row's button and what the row shows at its end sit side by side, never one inside the other.
        return (
          <div key={item.title} data-menu-row={index} className="pl-menu-row">
            <div
              role="button"
              tabIndex={0}
              aria-label={item.title}
              onClick={guarded(() => onTap(index))}
              onKeyDown={onKeyDown}
              className="pl-menu-row-main"
            >
              <img src={item.imageName} alt="" className="pl-menu-icon" draggable={false} />
              <div className="pl-menu-gap" />
              <div className="pl-menu-title">
                {PLWidgetManager.addText(item.title, { fontSize: PLFontSizes.body, maxLines: 1 })}
              </div>
              {end === undefined && <img src={ARROW} alt="" className="pl-menu-arrow" draggable={false} />}
            </div>
            {end}
          </div>
        );
      })}
    </div>
  );
}
