import { PlSiteEntity, type PlSiteRoutesSurround } from '../../data/pl_site_entity';
import { PLTabData } from '../../data/pl_tab_data';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { PLColorManager, type PLColor } from '../../manager/pl_color_manager';
import { readAssetText } from './pl_asset_text';

export const SURROUNDING_ASSET = 'asset/pl_pelimo_surrounding.json';
export const DEFAULT_ROUTE_COLOR = '#333333';

/** A surroundings asset that cannot be shown; the message says why. */
class SurroundingDataError extends Error {
  override name = 'SurroundingDataError';
}

/** The lines of the surroundings asset text, in data order; throws when any part of it is unreadable. */
export function parseSurroundingData(text: string): PlSiteEntity[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new SurroundingDataError(`not JSON: ${String(error)}`);
  }
  if (!Array.isArray(json)) throw new SurroundingDataError('top level is not an array');
  return json.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new SurroundingDataError(`line ${index} is not an object`);
    try {
      return PlSiteEntity.fromJson(element);
    } catch (error) {
      throw new SurroundingDataError(`line ${index}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

/** Reads and converts the surroundings asset. */
export async function loadSurroundingData(fetchAsset: typeof fetch = fetch): Promise<PlSiteEntity[]> {
  let text: string;
  try {
    text = await readAssetText(SURROUNDING_ASSET, fetchAsset);
  } catch (error) {
    throw new SurroundingDataError(error instanceof Error ? error.message : String(error));
  }
  return parseSurroundingData(text);
}

export function lineColor(line: PlSiteEntity): PLColor {
  return PLColorManager.colorHexString(line.routeColor ?? DEFAULT_ROUTE_COLOR);
}

/** CSS corner radii of station row `index` of `count`: the block's outer corners are rounded. */
export function stationRowCorners(index: number, count: number): string {
  const top = index === 0 ? '10px' : '0';
  const bottom = index === count - 1 ? '10px' : '0';
  return `${top} ${top} ${bottom} ${bottom}`;
}

/** The categories of a station's surroundings; a place's "type" is its index here. */
export const SURROUND_CATEGORY_LIST: readonly PLTabData[] = [
  new PLTabData('酒店', 'asset/pl_site_surround_icon0.png', 'asset/pl_site_surround_icon0_s.png'),
  new PLTabData('餐厅', 'asset/pl_site_surround_icon1.png', 'asset/pl_site_surround_icon1_s.png'),
  new PLTabData('购物', 'asset/pl_site_surround_icon2.png', 'asset/pl_site_surround_icon2_s.png'),
  new PLTabData('银行', 'asset/pl_site_surround_icon3.png', 'asset/pl_site_surround_icon3_s.png'),
  new PLTabData('医院', 'asset/pl_site_surround_icon4.png', 'asset/pl_site_surround_icon4_s.png'),
  new PLTabData('药店', 'asset/pl_site_surround_icon5.png', 'asset/pl_site_surround_icon5_s.png'),
];

/** One list per category, places in data order; an absent type is 0, one outside the categories goes nowhere. */
export function groupSurroundByType(places: readonly PlSiteRoutesSurround[] = []): PlSiteRoutesSurround[][] {
  const groups = SURROUND_CATEGORY_LIST.map((): PlSiteRoutesSurround[] => []);
  for (const place of places) groups[place.type ?? 0]?.push(place);
  return groups;
}
