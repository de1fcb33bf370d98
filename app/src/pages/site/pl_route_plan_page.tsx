import { useEffect, useMemo, useState } from 'react';
import { PLPrefKeys, PLPrefService } from '../../command/pl_pref_service';
import { loadMetroNetwork, type MetroNetwork } from '../../metro/metro_network';
import { MetroRouter } from '../../metro/metro_router';
import { parseRouteHistory, routeHistoryText, withRoute, type StationPair } from '../../metro/route_history';
import { FARE_NOTICE, FEWER_CHANGES_LABEL, SAME_STATION_MESSAGE } from '../../metro/route_text';
import { debugLog } from '../../ui_kit/logger';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import { PLNavyHeadView } from './pl_navy_head_view';
import { PLRouteResult } from './pl_route_result';
import { loadStationNames, NO_STATION_NAMES } from './pl_station_names';
import { useSiteAsset } from './use_site_asset';
import { EMPTY_SEARCH_INDEX, loadSearchIndex, stationMatcherOf } from './pl_search_data';
import { pickStation } from './pl_station_picker';
import type { RoutePlanStart } from './route_plan_route';
import './pl_route_plan.css';

/**
 * Gives the list its first content and is read again before each save, so a new journey is added
 * to what is stored, not to what this page last showed.
 */
function readHistory(): StationPair[] {
  return parseRouteHistory(PLPrefService.service.getString(PLPrefKeys.routeHistory));
}

function StationField({ label, value, onPick }: { label: string; value?: string; onPick: () => void }) {
  const guarded = useTapGuard();
  return (
    <button type="button" className="pl-route-row pl-route-field" onClick={guarded(onPick)}>
      <span className="pl-route-field-label">{label}</span>
      <span className={value ? 'pl-route-field-value' : 'pl-route-field-value pl-route-field-empty'}>
        {value ?? '选择车站'}
      </span>
    </button>
  );
}

/**
 * The row key is built from both names in order, so pairs must not repeat, while A to B and B to A
 * count as two. An empty list draws nothing, not even the heading.
 */
function History({ pairs, onChoose }: { pairs: readonly StationPair[]; onChoose: (pair: StationPair) => void }) {
  if (pairs.length === 0) return null;
  return (
    <section className="pl-route-history" aria-labelledby="pl-route-history-title">
      <h2 id="pl-route-history-title" className="pl-route-section-title">
        最近查询
      </h2>
      <ul className="pl-route-history-list">
        {pairs.map((pair) => (
          <li key={`${pair.from}|${pair.to}`}>
            <button
              type="button"
              className="pl-route-history-item"
              aria-label={`${pair.from}到${pair.to}`}
              onClick={() => onChoose(pair)}
            >
              {pair.from} → {pair.to}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The journey planner: two stations in, the fastest route (and one with fewer changes) out. */
export function PLRoutePlanPage({ from: startFrom, to: startTo }: RoutePlanStart) {
  const [network, setNetwork] = useState<MetroNetwork | null>(null);
  // Kept apart from network, because a null network alone cannot tell a load still running from
  // one that failed.
  const [failed, setFailed] = useState(false);
  const names = useSiteAsset(loadStationNames, NO_STATION_NAMES);
  const searchKeys = useSiteAsset(loadSearchIndex, EMPTY_SEARCH_INDEX);
  // Rebuilt only when the search keys change; a picker opened before they arrive works with the
  // empty index.
  const matchStation = useMemo(() => stationMatcherOf(searchKeys), [searchKeys]);
  // The starting stations are read on the first render only; after that this state decides, and
  // later prop changes do not move it.
  const [from, setFrom] = useState(startFrom);
  const [to, setTo] = useState(startTo);
  const [history, setHistory] = useState(readHistory);

  useEffect(() => {
    // Keeps a load that finishes after the page has gone from setting state; the error is logged
    // even then.
    let alive = true;
    loadMetroNetwork().then(
      (loaded) => alive && setNetwork(loaded),
      (error: unknown) => {
        debugLog('metro network not loaded:', error instanceof Error ? error.message : error);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // Building the router is tied to the network alone, so changing a station reuses it and repeats
  // only the planning below.
  const router = useMemo(() => (network ? new MetroRouter(network) : null), [network]);
  // Stays null until the network and both stations are there, so stations given at the start are
  // planned as soon as the load ends.
  const plan = useMemo(() => (router && from && to ? router.plan(from, to) : null), [router, from, to]);

  /** Sets both stations; a journey between two different ones goes to the front of the history. */
  function update(nextFrom: string | undefined, nextTo: string | undefined) {
    setFrom(nextFrom);
    setTo(nextTo);
    // The stations are already set here, so half a journey or two equal stations still show on the
    // page but are not saved. Swapping with only one end chosen moves it to the other field and
    // stops here.
    if (!nextFrom || !nextTo || nextFrom === nextTo) return;
    const next = withRoute(readHistory(), { from: nextFrom, to: nextTo });
    void PLPrefService.service.setString(PLPrefKeys.routeHistory, routeHistoryText(next));
    // Set without waiting for the write, so the list on screen changes at once.
    setHistory(next);
  }

  async function choose(end: 'from' | 'to') {
    // Without the network there are no stations to list, so a tap does nothing while it loads or
    // after it failed.
    if (!network) return;
    const name = await pickStation(end === 'from' ? '选择出发站' : '选择到达站', network.stations, matchStation);
    // No name means nothing was picked, and both ends stay as they were.
    if (!name) return;
    if (end === 'from') update(name, to);
    else update(from, name);
  }

  return (
    <div className="pl-page pl-route-plan" data-page="PLRoutePlanPage">
      <PLNavyHeadView title="路线查询" />
      <div className="pl-route-scroll">
        <div className="pl-route-fields">
          <div className="pl-route-field-column">
            <StationField label="出发站" value={from} onPick={() => void choose('from')} />
            <StationField label="到达站" value={to} onPick={() => void choose('to')} />
          </div>
          <button
            type="button"
            className="pl-route-swap"
            aria-label="交换出发站和到达站"
            onClick={() => update(to, from)}
          >
            ⇅
          </button>
        </div>
        {failed && (
          <p className="pl-route-message" role="alert">
            线路数据读取失败，请重新打开本页
          </p>
        )}
        {from && to && from === to && (
          <p className="pl-route-message" role="alert">
            {SAME_STATION_MESSAGE}
          </p>
        )}
        <History pairs={history} onChoose={(pair) => update(pair.from, pair.to)} />
        {plan && (
          <div className="pl-route-results" aria-live="polite">
            <PLRouteResult route={plan.fastest} label="最快" names={names} />
            {plan.fewerChanges && <PLRouteResult route={plan.fewerChanges} label={FEWER_CHANGES_LABEL} names={names} />}
            <p className="pl-route-fare">{FARE_NOTICE}</p>
          </div>
        )}
      </div>
    </div>
  );
}
