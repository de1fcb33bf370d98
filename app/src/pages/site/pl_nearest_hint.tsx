import { useMemo } from 'react';
import type { PlSiteEntity, PlSiteRoutes } from '../../data/pl_site_entity';
import { loadMetroNetwork, type MetroNetwork } from '../../metro/metro_network';
import { MetroRouter } from '../../metro/metro_router';
import { nearestStation } from '../../metro/nearest_station';
import { useTapGuard } from '../../ui_kit/navigator/route_context';
import { loadSurroundingData, SURROUND_CATEGORY_LIST } from './pl_site_data';
import { useSiteAsset } from './use_site_asset';

export const NONE_NEARBY_TEXT = '附近车站也暂无收录';

export const nearestText = (category: string, station: string, minutes: number): string =>
  `最近的${category}在${station}，约${minutes}分钟`;

/** Stations (each once, in list order) with at least one place of `category`. */
function stationsWith(lines: readonly PlSiteEntity[], category: number) {
  const found = new Map<string, PlSiteRoutes>();
  for (const station of lines.flatMap((line) => line.routes ?? [])) {
    const name = station.stationName ?? '';
    if (!found.has(name) && station.surround?.some((place) => (place.type ?? 0) === category)) {
      found.set(name, station);
    }
  }
  return found;
}

const loadNetworkOrNone = (): Promise<MetroNetwork | null> => loadMetroNetwork();

/**
 * Under an empty category: the nearest station that has one, by the planner's travel time, if
 * within the limit (a tap opens it on that category); otherwise that none is listed nearby.
 */
export function PLNearestHint(props: {
  station: string;
  category: number;
  /** Opens a station's page on a category. */
  onOpen: (station: PlSiteRoutes, category: number) => void;
}) {
  const { station, category, onOpen } = props;
  const network = useSiteAsset(loadNetworkOrNone, null);
  const lines = useSiteAsset(loadSurroundingData, null);
  const guarded = useTapGuard();
  const hint = useMemo(() => {
    if (network === null || lines === null) return undefined;
    const candidates = stationsWith(lines, category);
    candidates.delete(station);
    const nearest = nearestStation(new MetroRouter(network), station, candidates.keys());
    return nearest && { ...nearest, record: candidates.get(nearest.station)! };
  }, [network, lines, station, category]);
  // Nothing until both assets are in; the empty text above already says the main thing.
  if (hint === undefined) return null;
  if (hint === null) return <p className="pl-nearest-hint">{NONE_NEARBY_TEXT}</p>;
  const title = SURROUND_CATEGORY_LIST[category]?.title ?? '';
  return (
    <button
      type="button"
      className="pl-nearest-hint pl-nearest-link"
      onClick={guarded(() => onOpen(hint.record, category))}
    >
      {nearestText(title, hint.station, hint.minutes)}
    </button>
  );
}
