import type { MetroStation } from './metro_network';

// Finding a station by what the user has typed so far: names that start with it first, then
// names that contain it, each group in network order. Nothing typed lists every station.

export function matchStations(stations: readonly MetroStation[], query: string): MetroStation[] {
  const text = query.trim();
  if (text === '') return [...stations];
  const starting = stations.filter((station) => station.name.startsWith(text));
  const containing = stations.filter((station) => !station.name.startsWith(text) && station.name.includes(text));
  return [...starting, ...containing];
}
