import { metroLines } from '../data/metro';
import { placesByStation } from '../data/places';

// The station asset in the app's format: lines in display order, stations in line order, places
// with their keys in the order the app writes them back.

export interface DatasetPlace {
  type: number;
  title: string;
  image: string;
  introduce: string;
  address: string;
}

export interface DatasetStation {
  stationName: string;
  surround: DatasetPlace[];
}

export interface DatasetLine {
  routeName: string;
  routeColor: string;
  routes: DatasetStation[];
}

export function buildDataset(): DatasetLine[] {
  const stationNames = new Set(metroLines.flatMap((line) => line.stations));
  const unknown = Object.keys(placesByStation).filter((name) => !stationNames.has(name));
  if (unknown.length > 0) throw new Error(`places listed for unknown stations: ${unknown.join(', ')}`);

  return metroLines.map((line) => ({
    routeName: line.name,
    routeColor: line.color,
    routes: line.stations.map((stationName) => ({
      stationName,
      surround: (placesByStation[stationName] ?? []).map((place) => ({
        type: place.type,
        title: place.title,
        image: '',
        introduce: place.introduce,
        address: place.address,
      })),
    })),
  }));
}

export const datasetText = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;
