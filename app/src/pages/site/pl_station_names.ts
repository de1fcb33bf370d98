import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { readAssetText } from './pl_asset_text';

// Station names as the signs in the stations print them: Traditional Chinese and English, by the
// app's Simplified name.

export const STATION_NAMES_ASSET = 'asset/pl_station_names.json';

export interface PLStationSignNames {
  readonly en: string;
  readonly zhHant: string;
}

export type PLStationNames = ReadonlyMap<string, PLStationSignNames>;

export const NO_STATION_NAMES: PLStationNames = new Map();

/** The names asset's entries; an entry without both names is left out, text that is not JSON throws. */
export function parseStationNames(text: string): PLStationNames {
  const json: unknown = JSON.parse(text);
  const names = new Map<string, PLStationSignNames>();
  if (!isJsonMap(json)) return names;
  for (const [name, entry] of Object.entries(json)) {
    if (!isJsonMap(entry)) continue;
    const { en, zhHant } = entry;
    if (typeof en === 'string' && en !== '' && typeof zhHant === 'string' && zhHant !== '') {
      names.set(name, { en, zhHant });
    }
  }
  return names;
}

export async function loadStationNames(fetchAsset: typeof fetch = fetch): Promise<PLStationNames> {
  return parseStationNames(await readAssetText(STATION_NAMES_ASSET, fetchAsset));
}
