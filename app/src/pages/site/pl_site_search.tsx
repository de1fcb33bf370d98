/*
 * Searches stations, places and attractions from one field and opens whatever is tapped. The query
 * runs against the search index, while the loaded lines supply the station records and line
 * colours that the index hits lack. Station and place hits open the surroundings page through that
 * name lookup; attraction hits go through the shared tab selection instead. The index and the sign
 * names arrive separately from the lines, and the field is usable before any of them is there.
 */
import { useId, useMemo, useState, type ReactNode } from 'react';
import type { PlSiteEntity, PlSiteRoutes } from '../../data/pl_site_entity';
import {
  hasResults,
  searchIndex,
  type PlSearchAttraction,
  type PlSearchPlace,
  type PlSearchResults,
  type PlSearchStation,
} from '../../data/pl_search_index';
import type { MetroLine } from '../../metro/metro_network';
import { Registry } from '../../ui_kit/registry';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import { ATTRACTIONS_TAB, PLTabSelection } from '../tab/pl_tab_selection';
import { EnglishName } from './pl_english_name';
import { PLLineMarks } from './pl_line_marks';
import { EMPTY_SEARCH_INDEX, loadSearchIndex } from './pl_search_data';
import { DEFAULT_ROUTE_COLOR, SURROUND_CATEGORY_LIST } from './pl_site_data';
import { PLSiteSurroundPage } from './pl_site_surround_page';
import { loadStationNames, NO_STATION_NAMES, type PLStationNames } from './pl_station_names';
import { useSiteAsset } from './use_site_asset';
import './pl_route_plan.css';

export const SEARCH_PLACEHOLDER = '搜索站点、地点或景点';
export const NO_RESULTS_TEXT = '没有找到相关结果';

/** Each station's record and its lines, from the station list as loaded. */
function stationsByName(lines: readonly PlSiteEntity[]) {
  // Keyed by station name, the one value that lines and search hits share. A station on two lines
  // ends up as one entry with two line marks.
  const stations = new Map<string, { station: PlSiteRoutes; lines: MetroLine[] }>();
  for (const line of lines) {
    const metroLine = { name: line.routeName ?? '', color: line.routeColor ?? DEFAULT_ROUTE_COLOR };
    for (const station of line.routes ?? []) {
      // Stations without a name all fall under the empty key.
      const name = station.stationName ?? '';
      // The first record found for a name is kept, so for an interchange the surroundings shown
      // are those listed under its first line in data order.
      const entry = stations.get(name) ?? { station, lines: [] };
      // Compares line names, so a station listed twice on the same line gets that line's mark
      // once.
      if (!entry.lines.some((l) => l.name === metroLine.name)) entry.lines.push(metroLine);
      stations.set(name, entry);
    }
  }
  return stations;
}

/** Opens the 景点 tab with the attraction selected, closing the pages over the tab page. */
function showAttraction(index: number): void {
  // Checked before anything is closed: without a registered tab selection the tap leaves the open
  // pages as they are.
  if (!Registry.has(PLTabSelection)) return;
  // The condition does the work: each test pops a page, and the loop ends when pop returns a falsy
  // value.
  while (PLNavigator.shared.pop()) {
    // one page at a time, down to the tab page
  }
  // Set after the pages are closed; tab and attraction go in one value, so listeners do not see
  // the new tab with the old attraction.
  Registry.find(PLTabSelection).choice.set({ tab: ATTRACTIONS_TAB, attraction: index });
}

/**
 * The generated id ties the section to its heading, which gives each group its own accessible
 * name.
 */
function ResultGroup({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="pl-search-group" aria-labelledby={headingId}>
      <h2 id={headingId} className="pl-route-section-title">
        {title}
      </h2>
      <ul className="pl-search-list">{children}</ul>
    </section>
  );
}

interface ResultsProps {
  results: PlSearchResults;
  names: PLStationNames;
  /**
   * Built from the loaded lines, so it is empty until they arrive.
   */
  stations: ReturnType<typeof stationsByName>;
}

function SearchResults({ results, names, stations }: ResultsProps) {
  const guarded = useTapGuard();
  // A station hit passes no category or order; the undefined category lets the page's own default
  // of 0 apply, and no card is focused.
  const open = (name: string, category?: number, order?: number) => {
    // The index may name a station that the loaded lines do not have, or the lines may not be
    // loaded yet; the tap then does nothing.
    const found = stations.get(name);
    if (found) {
      void PLNavigator.shared.push(
        <PLSiteSurroundPage station={found.station} initialCategory={category} focusOrder={order} />,
      );
    }
  };
  const stationRow = (hit: PlSearchStation) => (
    <li key={hit.name}>
      <button type="button" className="pl-route-row pl-search-row" onClick={guarded(() => open(hit.name))}>
        <span className="pl-search-title">{hit.name}</span>
        <EnglishName names={names} station={hit.name} />
        <PLLineMarks lines={stations.get(hit.name)?.lines ?? []} />
      </button>
    </li>
  );
  // The order is the place's position within its category, not within the station's whole list,
  // because the surroundings page compares it with the index in the group. The key joins station,
  // type and order since titles may repeat. A type outside the categories leaves the category
  // title blank.
  const placeRow = (hit: PlSearchPlace) => (
    <li key={`${hit.station}|${hit.type}|${hit.order}`}>
      <button
        type="button"
        className="pl-route-row pl-search-row pl-search-place"
        onClick={guarded(() => open(hit.station, hit.type, hit.order))}
      >
        <span className="pl-search-title">{hit.title}</span>
        <span className="pl-search-detail">
          {SURROUND_CATEGORY_LIST[hit.type]?.title} · {hit.station}
          <EnglishName names={names} station={hit.station} />
        </span>
      </button>
    </li>
  );
  // The hit's index, not its name, is what selects the attraction on the other tab.
  const attractionRow = (hit: PlSearchAttraction) => (
    <li key={hit.name}>
      <button type="button" className="pl-route-row pl-search-row" onClick={guarded(() => showAttraction(hit.index))}>
        <span className="pl-search-title">{hit.name}</span>
        <span className="pl-search-detail">景点查询</span>
      </button>
    </li>
  );
  return (
    <div className="pl-search-results">
      {results.stations.length > 0 && <ResultGroup title="站点">{results.stations.map(stationRow)}</ResultGroup>}
      {results.places.length > 0 && <ResultGroup title="地点">{results.places.map(placeRow)}</ResultGroup>}
      {results.attractions.length > 0 && (
        <ResultGroup title="景点">{results.attractions.map(attractionRow)}</ResultGroup>
      )}
    </div>
  );
}

const resultCount = (r: PlSearchResults) => r.stations.length + r.places.length + r.attractions.length;

/**
 * The station tab's search field: while something is typed, the three groups of results take the
 * place of `children` (the planner row and the lines).
 */
export function PLSiteSearch({ lines, children }: { lines: readonly PlSiteEntity[]; children: ReactNode }) {
  const [query, setQuery] = useState('');
  // The loader must keep the same identity between renders, as this module-level function does:
  // useSiteAsset reloads whenever it changes, so an inline arrow would read the asset again on
  // every render.
  const index = useSiteAsset(loadSearchIndex, EMPTY_SEARCH_INDEX);
  const names = useSiteAsset(loadStationNames, NO_STATION_NAMES);
  // Rebuilt when the lines change, not on each keystroke.
  const stations = useMemo(() => stationsByName(lines), [lines]);
  // Also runs again when the index arrives, so a query typed early gets its results without
  // further typing.
  const results = useMemo(() => searchIndex(index, query), [index, query]);
  // Spaces alone do not count as a search: the lines stay in place, although the hint is already
  // gone because it tests the untrimmed query.
  const searching = query.trim() !== '';
  const statusId = useId();
  const found = hasResults(results);
  // The children are unmounted while results are shown, so lines that were unfolded are closed
  // again once the field is cleared.
  return (
    <>
      {/* The hint is drawn over the empty field, so it wraps at a large text size where a placeholder is cut. */}
      <div className="pl-picker-search pl-site-search">
        <span className="pl-hint-field">
          <input
            type="search"
            className="pl-picker-input"
            aria-label={SEARCH_PLACEHOLDER}
            aria-describedby={statusId}
            enterKeyHint="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query === '' && (
            <span className="pl-hint pl-site-search-hint" aria-hidden="true">
              {SEARCH_PLACEHOLDER}
            </span>
          )}
        </span>
      </div>
      <p id={statusId} className={found ? 'pl-visually-hidden' : 'pl-picker-status'} role="status">
        {searching ? (found ? `找到${resultCount(results)}个结果` : NO_RESULTS_TEXT) : ''}
      </p>
      {searching ? <SearchResults results={results} names={names} stations={stations} /> : children}
    </>
  );
}
