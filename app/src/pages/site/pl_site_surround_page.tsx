import { useState } from 'react';
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import type { PlSiteRoutes, PlSiteRoutesSurround } from '../../data/pl_site_entity';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { sw } from '../../ui_kit/scaling';
import { groupSurroundByType, SURROUND_CATEGORY_LIST } from './pl_site_data';
import './pl_site.css';

const ACCENT = 0xff9a202f;
const NAVY = 0xff08224f;
const NAVY_HALF = 0x8008224f;

function PlaceCard({ place }: { place: PlSiteRoutesSurround }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const image = place.image ?? '';
  const introduce = place.introduce ?? '';
  return (
    <li className="pl-surround-card" style={{ padding: sw(10) }}>
      <div className="pl-surround-card-row">
        {image !== '' && (
          <div className="pl-surround-picture" data-testid="place-picture" style={{ marginRight: sw(10) }}>
            {/* A picture that fails to load leaves its box empty. */}
            {!pictureFailed && (
              <img src={image} alt="" loading="lazy" draggable={false} onError={() => setPictureFailed(true)} />
            )}
          </div>
        )}
        <div className="pl-surround-card-text">
          {PLWidgetManager.addText(place.title ?? '', { fontWeight: 600, textColor: ACCENT })}
          {introduce !== '' && (
            <div style={{ marginTop: 5 }}>
              {PLWidgetManager.addText(introduce, { fontSize: 12, textColor: NAVY_HALF })}
            </div>
          )}
        </div>
      </div>
      <div style={{ marginTop: 10 }}>
        {PLWidgetManager.addText(place.address ?? '', { fontSize: 12, textColor: NAVY_HALF })}
      </div>
    </li>
  );
}

function _contentItemView(group: readonly PlSiteRoutesSurround[]) {
  if (group.length === 0) {
    return (
      <div className="pl-surround-empty">
        {PLWidgetManager.addText('暂无数据 ~', { fontSize: 12, textAlign: 'center' })}
        <div style={{ height: sw(80) }} />
      </div>
    );
  }
  return (
    <ul className="pl-surround-cards" style={{ gap: sw(14) }}>
      {group.map((place, index) => (
        <PlaceCard key={index} place={place} />
      ))}
    </ul>
  );
}

/** The category column's entries and the station's places sorted into one group per category. */
function focusCreateData(station: PlSiteRoutes) {
  return { categoryList: SURROUND_CATEGORY_LIST, groups: groupSurroundByType(station.surround) };
}

export interface PLSiteSurroundPageProps {
  station: PlSiteRoutes;
}

/** One station's surroundings: six categories on the left, the chosen category's places on the right. */
export function PLSiteSurroundPage({ station }: PLSiteSurroundPageProps) {
  const [{ categoryList, groups }] = useState(() => focusCreateData(station));
  // The category pages only jump, never swipe, so the selected index is the page shown.
  const [selectedIndex, setSelectedIndex] = useState(0);

  function _categoryTitleView() {
    return (
      <div
        className="pl-surround-categories"
        style={PLWidgetManager.addBoxImage('asset/pl_site_left_bg.png')}
        role="tablist"
        aria-orientation="vertical"
      >
        <div className="pl-surround-category-list" style={{ padding: `${sw(30)} 0`, gap: sw(30) }}>
          {categoryList.map((category, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                key={category.title}
                type="button"
                role="tab"
                aria-selected={selected}
                className="pl-surround-category"
                onClick={() => setSelectedIndex(index)}
              >
                <img
                  src={selected ? category.selectIcon : category.icon}
                  alt=""
                  style={{ width: 24 }}
                  draggable={false}
                />
                <div style={{ height: 6 }} />
                {PLWidgetManager.addText(category.title, { textColor: selected ? ACCENT : NAVY })}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  function _categoryListView() {
    return (
      // Keyed by category, so a jump shows the new page from its top, not at the old page's scroll offset.
      <div
        key={selectedIndex}
        className="pl-surround-page"
        role="tabpanel"
        aria-label={categoryList[selectedIndex]?.title}
      >
        {_contentItemView(groups[selectedIndex] ?? [])}
      </div>
    );
  }

  return (
    <div className="pl-page pl-surround" data-page="PLSiteSurroundPage">
      <PLCommonHeadView title={station.stationName ?? ''} iconName="asset/pl_site_surround_nav_icon.png" />
      <div className="pl-surround-body" style={{ margin: `${sw(20)} 0` }}>
        {_categoryTitleView()}
        <div style={{ width: sw(12), flex: 'none' }} />
        {_categoryListView()}
      </div>
    </div>
  );
}
