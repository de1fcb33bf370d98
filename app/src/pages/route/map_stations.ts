import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { readAssetText } from '../site/pl_asset_text';
import type { Vec, ZoomTransform, ZoomViewport } from './zoom_rules';

// Where each station is drawn on the line map, written by the asset build with the picture, so a
// tap on the map can find the station under the finger.

export const LINE_MAP_STATIONS_ASSET = 'asset/pl_pelimo_track_map_stations.json';

/** How close to a station a tap must land, in CSS px on screen, at any zoom. */
export const STATION_TAP_RADIUS = 24;

export interface PLMapStations {
  /** The picture's logical size, the unit of the points. */
  readonly width: number;
  readonly height: number;
  /** Each station's drawn stops (several for an interchange drawn as a capsule). */
  readonly stations: ReadonlyMap<string, readonly Vec[]>;
}

const isPoint = (value: unknown): value is Vec =>
  Array.isArray(value) && value.length === 2 && value.every((n) => Number.isFinite(n));

/** The positions file; a station entry of the wrong shape is left out, a file without a size reads as none. */
export function parseMapStations(text: string): PLMapStations | null {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json) || !isJsonMap(json.stations)) return null;
  const { width, height } = json;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0)) return null;
  const stations = new Map<string, Vec[]>();
  for (const [name, points] of Object.entries(json.stations)) {
    if (Array.isArray(points) && points.length > 0 && points.every(isPoint)) stations.set(name, points);
  }
  return { width, height, stations };
}

export async function loadMapStations(fetchAsset: typeof fetch = fetch): Promise<PLMapStations | null> {
  return parseMapStations(await readAssetText(LINE_MAP_STATIONS_ASSET, fetchAsset));
}

/** Where a point of the picture is on screen, relative to the view's centre, under transform `t`. */
export function screenPoint(map: PLMapStations, point: Vec, t: ZoomTransform, viewport: ZoomViewport): Vec {
  const cx = (point[0] / map.width - 0.5) * viewport.contentWidth;
  const cy = (point[1] / map.height - 0.5) * viewport.contentHeight;
  return [t.x + t.scale * cx, t.y + t.scale * cy];
}

/** The station drawn nearest to `at` (view px from its centre), if one lies within the tap radius. */
export function stationAt(map: PLMapStations, at: Vec, t: ZoomTransform, viewport: ZoomViewport): string | null {
  let nearest: string | null = null;
  let best = STATION_TAP_RADIUS;
  for (const [name, points] of map.stations) {
    for (const point of points) {
      const [x, y] = screenPoint(map, point, t, viewport);
      const distance = Math.hypot(x - at[0], y - at[1]);
      if (distance <= best) {
        best = distance;
        nearest = name;
      }
    }
  }
  return nearest;
}
