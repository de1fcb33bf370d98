import type { PLStationNames } from './pl_station_names';

/** A station's English name as on its signs, small beside the Chinese one; nothing when unknown. */
export function EnglishName({ names, station }: { names: PLStationNames; station: string }) {
  const en = names.get(station)?.en;
  return en ? (
    <span className="pl-search-en" lang="en">
      {en}
    </span>
  ) : null;
}
