import * as OpenCC from 'opencc-js';
import { pinyin } from 'pinyin-pro';
import { ATTRACTION_NAMES } from '../../app/src/data/pl_attractions';
import { normalizeSearchText, type PlSearchIndex, type PlSearchKeys } from '../../app/src/data/pl_search_index';
import { stationNameSources } from '../data/station_names';
import { stationReadings } from '../data/station_readings';
import type { DatasetLine } from './dataset';

// The station names as on the signs and the search index, both from the station dataset. Pinyin and
// Traditional forms are computed here, so the app ships keys and names, never the converters.

export const NAMES_ASSET = 'pl_station_names.json';
export const SEARCH_ASSET = 'pl_search_index.json';

export interface StationSignNames {
  readonly en: string;
  readonly zhHant: string;
}

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'hk' });

const stationNamesOf = (lines: readonly DatasetLine[]) => [
  ...new Set(lines.flatMap((line) => line.routes.map((s) => s.stationName))),
];

/** English and Traditional names of every station, keyed by its Simplified name, in dataset order. */
export function buildStationNames(lines: readonly DatasetLine[]): Record<string, StationSignNames> {
  const names: Record<string, StationSignNames> = {};
  const missing: string[] = [];
  for (const name of stationNamesOf(lines)) {
    const source = stationNameSources[name];
    if (source === undefined) {
      missing.push(name);
      continue;
    }
    names[name] = { en: source.en, zhHant: source.zhHant ?? toTraditional(name) };
  }
  if (missing.length > 0)
    throw new Error(`stations without sign names (assets/data/station_names.ts): ${missing.join(', ')}`);
  return names;
}

const readingsOfChar = (char: string) =>
  new Set(pinyin(char, { multiple: true, toneType: 'none', type: 'array', v: true }));

/** The pinyin readings of a station's name, each as its syllables: the hand-checked table or the only reading. */
export function stationPinyin(name: string): string[][] {
  const checked = stationReadings[name];
  if (checked !== undefined) return checked.map((reading) => reading.split(' '));
  const ambiguous = [...name].filter((char) => readingsOfChar(char).size > 1);
  if (ambiguous.length > 0) {
    throw new Error(`${name}: ${ambiguous.join('')} has several readings; check it in assets/data/station_readings.ts`);
  }
  return [pinyin(name, { toneType: 'none', type: 'array', v: true })];
}

const defaultPinyin = (text: string) => [pinyin(text, { toneType: 'none', type: 'array', v: true })];

const initials = (words: readonly string[]) => words.map((word) => word[0] ?? '').join('');

/** Whole-name keys and later-word keys from the readings (pinyin syllables) and the English name. */
function searchKeys(texts: string[], readings: string[][], english = '', abbreviations: readonly string[] = []) {
  const words = english.split(/[^A-Za-z0-9]+/).filter(Boolean);
  const keys = [
    ...readings.flatMap((syllables) => [syllables.join(''), initials(syllables)]),
    ...(words.length > 0 ? [words.join('')] : []),
    ...(words.length > 1 ? [initials(words)] : []),
    ...abbreviations,
  ];
  const entry: PlSearchKeys = {
    texts: unique(texts.map(normalizeSearchText)),
    keys: unique(keys.map(normalizeSearchText)),
    wordKeys: unique(words.slice(1).map((_, i) => normalizeSearchText(words.slice(i + 1).join('')))),
  };
  return entry;
}

const unique = (values: string[]) => [...new Set(values.filter(Boolean))];

export function buildSearchIndex(lines: readonly DatasetLine[]): PlSearchIndex {
  const names = buildStationNames(lines);
  const stationKeys = new Map(
    stationNamesOf(lines).map((name) => {
      const signs = names[name]!;
      const source = stationNameSources[name];
      return [name, searchKeys([name, signs.zhHant], stationPinyin(name), signs.en, source?.abbreviations)] as const;
    }),
  );
  const seen = new Set<string>();
  const places = lines.flatMap((line) =>
    line.routes.flatMap((station) => {
      if (seen.has(station.stationName)) return [];
      seen.add(station.stationName);
      const counts = new Map<number, number>();
      return station.surround.map((place) => {
        const order = counts.get(place.type) ?? 0;
        counts.set(place.type, order + 1);
        return {
          title: place.title,
          station: station.stationName,
          type: place.type,
          order,
          texts: unique([place.title, toTraditional(place.title)].map(normalizeSearchText)),
        };
      });
    }),
  );
  return {
    stations: [...stationKeys].map(([name, keys]) => ({ name, ...keys })),
    places,
    // An attraction named like a station (尖沙咀, 铜锣湾) is found by that station's names too.
    attractions: ATTRACTION_NAMES.map((name, index) => ({
      name,
      index,
      ...(stationKeys.get(name) ?? searchKeys([name, toTraditional(name)], defaultPinyin(name))),
    })),
  };
}

export const jsonText = (value: unknown): string => `${JSON.stringify(value)}\n`;
