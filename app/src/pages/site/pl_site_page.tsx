/*
 * Shows the metro lines as a list that unfolds into stations, under a search field and a row that
 * opens the journey planner. The page loads the lines once it is mounted and passes them both to
 * its own list and to the search, which draws either that list or its results. Tapping a station
 * pushes its surroundings page with the station record taken from the loaded line, so nothing is
 * loaded again for it.
 */
import { useEffect, useState } from 'react';
import { PLCloseButton } from '../../common/pl_close_button';
import type { PlSiteEntity, PlSiteRoutes } from '../../data/pl_site_entity';
import { PLColorManager } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { debugLog } from '../../ui_kit/logger';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import { lineColor, loadSurroundingData, stationRowCorners } from './pl_site_data';
import { PLSiteSurroundPage } from './pl_site_surround_page';
import { naviToRoutePlan } from './route_plan_route';
import { PLSiteSearch } from './pl_site_search';
import './pl_site.css';
import './pl_route_plan.css';
import { PLTitleImage } from '../../common/pl_title_image';

/**
 * The index and count serve only the corner radii: of three rows the first gets "10px 10px 0 0",
 * the middle one none and the last "0 0 10px 10px", while a single row is rounded on all four
 * corners.
 */
function StationRow({ station, index, count }: { station: PlSiteRoutes; index: number; count: number }) {
  const guarded = useTapGuard();
  return (
    <button
      type="button"
      className="pl-site-station"
      style={{ borderRadius: stationRowCorners(index, count) }}
      onClick={guarded(() => void PLNavigator.shared.push(<PLSiteSurroundPage station={station} />))}
    >
      {PLWidgetManager.addText(station.stationName ?? '')}
      <span className="pl-site-station-line" />
    </button>
  );
}

/**
 * The open state belongs to the entry itself, so several lines can be unfolded at once, and it is
 * lost when the entry is unmounted.
 */
function LineEntry({ line }: { line: PlSiteEntity }) {
  const [open, setOpen] = useState(false);
  const guarded = useTapGuard();
  // The bar keeps the line's own colour; its name, as text, the nearest shade that reads.
  const color = PLColorManager.toCss(lineColor(line));
  // Both colours start from the same lineColor result, which falls back to the default route
  // colour when the line has none.
  const nameColor = PLColorManager.toCss(PLColorManager.readableOn(lineColor(line)));
  // A line without routes can still be opened; it then shows its heading and no rows.
  const stations = line.routes ?? [];
  return (
    <div className="pl-site-line">
      <button type="button" className="pl-site-line-head" aria-expanded={open} onClick={guarded(() => setOpen(!open))}>
        <span className="pl-site-line-bar" style={{ background: color }} />
        <span className="pl-site-line-name" style={{ color: nameColor }}>
          {line.routeName ?? ''}
        </span>
        <svg className="pl-site-line-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
      </button>
      {open &&
        stations.map((station, index) => (
          <StationRow key={index} station={station} index={index} count={stations.length} />
        ))}
    </div>
  );
}

/** Opens the journey planner; it sits above the lines. */
function RoutePlanRow() {
  // The planner is opened without a start object, so neither end of the journey is filled in.
  const guarded = useTapGuard();
  return (
    <button type="button" className="pl-route-row pl-site-planner-row" onClick={guarded(() => naviToRoutePlan())}>
      <span>路线查询</span>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

interface PLSitePageProps {
  /** Shown as the "站点" tab: nothing lies beneath, so there is no close icon. */
  asTab?: boolean;
}

/** The station list: one expandable entry per metro line. Both the "站点" tab and a pushed page. */
export function PLSitePage({ asTab = false }: PLSitePageProps) {
  // Stays empty until the load succeeds; the heading, search field and planner row are drawn
  // meanwhile.
  const [lines, setLines] = useState<readonly PlSiteEntity[]>([]);

  // Read afresh on every creation, so a new tab page never shows a stale list.
  useEffect(() => {
    // Cleared by the cleanup below, so a load that finishes after the page is gone does not set
    // its state.
    let alive = true;
    // The parser rejects the whole asset when one line is unreadable, so the list is filled
    // completely or not at all. A failure is only logged, and the page keeps its empty list.
    function getSurroundingData(): void {
      loadSurroundingData().then(
        (loaded) => {
          if (alive) setLines(loaded);
        },
        (error: unknown) => debugLog('station list not loaded:', error instanceof Error ? error.message : error),
      );
    }
    getSurroundingData();
    return () => {
      alive = false;
    };
  }, []);

  // Entries are keyed by position, which holds because the loaded list is set once as a whole and
  // not reordered afterwards.
  return (
    <div className="pl-page pl-site-page" data-page="PLSitePage">
      <div className="pl-site-head">
        <PLTitleImage src="asset/pl_surrounding_info_title.png" alt="站点周边" className="pl-site-title" />
        {!asTab && <PLCloseButton iconClassName="pl-site-close-icon" />}
      </div>
      <div className="pl-site-head-gap" />
      <PLSiteSearch lines={lines}>
        <RoutePlanRow />
        <div className="pl-site-list">
          {lines.map((line, index) => (
            <LineEntry key={index} line={line} />
          ))}
        </div>
      </PLSiteSearch>
    </div>
  );
}
