/*
 * Shows the places around one station, one category at a time, with shortcuts into the journey
 * planner. The station's places are grouped once when the page is created, and the selected
 * category index then picks both the highlighted tab and the group drawn beside it. A caller may
 * name a first category and a position in it, and that card is scrolled to and focused. An empty
 * category offers a nearby hint instead, which can push another page of this same kind on top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import type { PlSiteRoutes, PlSiteRoutesSurround } from '../../data/pl_site_entity';
import { PLColors } from '../../manager/pl_color_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { groupSurroundByType, SURROUND_CATEGORY_LIST } from './pl_site_data';
import { PLNearestHint } from './pl_nearest_hint';
import { PLPlaceActions } from './pl_place_actions';
import { loadStationNames, NO_STATION_NAMES } from './pl_station_names';
import { useSiteAsset } from './use_site_asset';
import { naviToRoutePlan } from './route_plan_route';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import './pl_site.css';
import './pl_route_plan.css';

/**
 * The focused card gets a tabIndex of -1 because a list item cannot otherwise take focus from a
 * script; this keeps it out of the Tab order.
 */
function PlaceCard({ place, focused }: { place: PlSiteRoutesSurround; focused: boolean }) {
  // Held per card, and the cards are remounted on a category change, so a failed picture is tried
  // again when the user comes back.
  const [pictureFailed, setPictureFailed] = useState(false);
  const cardRef = useRef<HTMLLIElement>(null);
  // No picture address means no picture box at all, unlike a failed picture, whose box stays.
  const image = place.image ?? '';
  const introduce = place.introduce ?? '';
  // A card opened from the search is brought into view and takes the focus, so it is read out first.
  useEffect(() => {
    // Runs on mount, and so again when the user leaves the first category and returns to it, since
    // the list is remounted then.
    if (!focused) return;
    // The second optional call covers environments whose elements have no scrollIntoView. Focus
    // follows with preventScroll, or the browser could move the card away from the centre it was
    // just scrolled to.
    cardRef.current?.scrollIntoView?.({ block: 'center' });
    cardRef.current?.focus({ preventScroll: true });
  }, [focused]);
  return (
    <li
      ref={cardRef}
      className="pl-surround-card"
      tabIndex={focused ? -1 : undefined}
      data-focused={focused || undefined}
    >
      <div className="pl-surround-card-row">
        {image !== '' && (
          <div className="pl-surround-picture" data-testid="place-picture">
            {/* A picture that fails to load leaves its box empty. */}
            {!pictureFailed && (
              <img src={image} alt="" loading="lazy" draggable={false} onError={() => setPictureFailed(true)} />
            )}
          </div>
        )}
        <div className="pl-surround-card-text">
          {PLWidgetManager.addText(place.title ?? '', { fontWeight: 600, textColor: PLColors.accent })}
          {introduce !== '' && (
            <div className="pl-surround-introduce">
              {PLWidgetManager.addText(introduce, { fontSize: PLFontSizes.small, textColor: PLColors.textHalf })}
            </div>
          )}
        </div>
      </div>
      <div className="pl-surround-address">
        {PLWidgetManager.addText(place.address ?? '', { fontSize: PLFontSizes.small, textColor: PLColors.textHalf })}
      </div>
      <PLPlaceActions address={place.address ?? ''} />
    </li>
  );
}

/**
 * A plain function that returns markup, not a component, so it must not use hooks. The hint is
 * drawn only for an empty group.
 */
function _contentItemView(group: readonly PlSiteRoutesSurround[], focusOrder?: number, emptyHint?: ReactNode) {
  if (group.length === 0) {
    return (
      <div className="pl-surround-empty">
        {PLWidgetManager.addText('暂无数据 ~', { fontSize: PLFontSizes.small, textAlign: 'center' })}
        {emptyHint}
        <div className="pl-surround-empty-gap" />
      </div>
    );
  }
  // The position is compared within this group: an undefined focusOrder, or one past the end,
  // matches no card.
  return (
    <ul className="pl-surround-cards">
      {group.map((place, index) => (
        <PlaceCard key={index} place={place} focused={index === focusOrder} />
      ))}
    </ul>
  );
}

/** Opens the journey planner from or to this station. */
function StationActions({ name }: { name: string }) {
  // Each button gives one end of the journey and leaves the other out; the object becomes the
  // planner page's props.
  const guarded = useTapGuard();
  return (
    <div className="pl-station-actions">
      <button type="button" className="pl-route-row" onClick={guarded(() => naviToRoutePlan({ from: name }))}>
        从这里出发
      </button>
      <button type="button" className="pl-route-row" onClick={guarded(() => naviToRoutePlan({ to: name }))}>
        到这里去
      </button>
    </div>
  );
}

/** The category column's entries and the station's places sorted into one group per category. */
function focusCreateData(station: PlSiteRoutes) {
  // Places of types 1, 0, 1 and 7 give group 0 the second place and group 1 the first and third,
  // while type 7 is dropped. The third place therefore has focusOrder 1. A station without places
  // gets six empty groups.
  return { categoryList: SURROUND_CATEGORY_LIST, groups: groupSurroundByType(station.surround) };
}

interface PLSiteSurroundPageProps {
  /**
   * Supplies both the name and the places; either may be absent.
   */
  station: PlSiteRoutes;
  /** The category shown first (酒店 unless a search result or a hint asks for another). */
  initialCategory?: number;
  /** The place to bring into view on the first category, by its position there. */
  focusOrder?: number;
}

/** One station's surroundings: six categories on the left, the chosen category's places on the right. */
export function PLSiteSurroundPage({ station, initialCategory = 0, focusOrder }: PLSiteSurroundPageProps) {
  // The initializer runs on mount only, so switching category does not regroup the places. A
  // different station needs a newly mounted page, because a changed prop would not refresh the
  // groups.
  const [{ categoryList, groups }] = useState(() => focusCreateData(station));
  // The category pages only jump, never swipe, so the selected index is the page shown.
  const [selectedIndex, setSelectedIndex] = useState(initialCategory);
  // Undefined until the names have arrived, and also for a station the asset does not list; the
  // line of sign names is then left out.
  const signs = useSiteAsset(loadStationNames, NO_STATION_NAMES).get(station.stationName ?? '');
  // Pushed over this page, so closing it leads back here. No focusOrder is passed, so the nearby
  // station opens at the top of the category.
  const openNearby = (nearby: PlSiteRoutes, category: number) =>
    void PLNavigator.shared.push(<PLSiteSurroundPage station={nearby} initialCategory={category} />);

  // Called as a function instead of rendered as a component: it is created anew on each render,
  // and as a component type that would remount the tabs every time.
  function _categoryTitleView() {
    return (
      <div className="pl-surround-categories" role="tablist" aria-orientation="vertical">
        <div className="pl-surround-category-list">
          {categoryList.map((category, index) => {
            // Decides the icon, the text colour and aria-selected together, so the three cannot
            // disagree.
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
                  className="pl-surround-category-icon"
                  draggable={false}
                />
                <div className="pl-surround-category-gap" />
                {PLWidgetManager.addText(category.title, { textColor: selected ? PLColors.accent : PLColors.text })}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  // An initial category outside the list is tolerated: it falls back to an empty group, no tab is
  // highlighted and the label is left out. The focus position is passed on only for the initial
  // category, since the same number in another group would mean an unrelated place.
  function _categoryListView() {
    return (
      // Keyed by category, so a jump shows the new page from its top, not at the old page's scroll offset.
      <div
        key={selectedIndex}
        className="pl-surround-page"
        role="tabpanel"
        aria-label={categoryList[selectedIndex]?.title}
      >
        {_contentItemView(
          groups[selectedIndex] ?? [],
          selectedIndex === initialCategory ? focusOrder : undefined,
          <PLNearestHint station={station.stationName ?? ''} category={selectedIndex} onOpen={openNearby} />,
        )}
      </div>
    );
  }

  // The planner buttons need a name that is not empty, so the planner is not opened from here with
  // a blank station.
  return (
    <div className="pl-page pl-surround" data-page="PLSiteSurroundPage">
      <PLCommonHeadView title={station.stationName ?? ''} iconName="asset/pl_site_surround_nav_icon.png" />
      {signs && (
        <p className="pl-surround-signs" data-testid="station-sign-names">
          <span lang="zh-Hant-HK">{signs.zhHant}</span> · <span lang="en">{signs.en}</span>
        </p>
      )}
      {station.stationName ? <StationActions name={station.stationName} /> : null}
      <div className="pl-surround-body">
        {_categoryTitleView()}
        <div className="pl-surround-column-gap" />
        {_categoryListView()}
      </div>
    </div>
  );
}
