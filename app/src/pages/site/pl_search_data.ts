/*
 * Reads the station search index from its asset and turns it into station lookups. Text is
 * fetched, parsed as JSON and checked entry by entry, so the code downstream can rely on the
 * declared field types. The matcher built from the index ranks hits with the index search, then
 * maps them back to the caller's own station objects.
 */
import {
  searchIndex,
  SEARCH_INDEX_ASSET,
  type PlSearchAttraction,
  type PlSearchIndex,
  type PlSearchPlace,
  type PlSearchStation,
} from '../../data/pl_search_index';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import type { MetroStation } from '../../metro/metro_network';
import { matchStations } from '../../metro/station_search';
import { readAssetText } from './pl_asset_text';

/**
 * Shared by every caller that has no index, so it must not be changed in place.
 */
export const EMPTY_SEARCH_INDEX: PlSearchIndex = { stations: [], places: [], attractions: [] };

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const isKeyed = (value: Record<string, unknown>) =>
  isTextList(value.texts) && isTextList(value.keys) && isTextList(value.wordKeys);

const isStation = (value: unknown): value is PlSearchStation =>
  isJsonMap(value) && typeof value.name === 'string' && isKeyed(value);

/**
 * Builds on the station check and adds a whole-number index: 3 passes, while "3", 2.5 or a missing
 * index drops the entry.
 */
const isAttraction = (value: unknown): value is PlSearchAttraction =>
  isStation(value) && Number.isInteger((value as { index?: unknown }).index);

const isPlace = (value: unknown): value is PlSearchPlace =>
  isJsonMap(value) &&
  typeof value.title === 'string' &&
  typeof value.station === 'string' &&
  Number.isInteger(value.type) &&
  Number.isInteger(value.order) &&
  isTextList(value.texts);

/**
 * A missing or non-array section becomes an empty list, so one bad section does not cost the other
 * two.
 */
const listOf = <T>(value: unknown, isEntry: (entry: unknown) => entry is T): T[] =>
  Array.isArray(value) ? value.filter(isEntry) : [];

/** The search index asset; an entry of the wrong shape is left out, text that is not JSON throws. */
export function parseSearchIndex(text: string): PlSearchIndex {
  const json: unknown = JSON.parse(text);
  // Valid JSON that is not an object, such as an array, gives the empty index instead of an error.
  if (!isJsonMap(json)) return EMPTY_SEARCH_INDEX;
  return {
    stations: listOf(json.stations, isStation),
    places: listOf(json.places, isPlace),
    attractions: listOf(json.attractions, isAttraction),
  };
}

export async function loadSearchIndex(fetchAsset: typeof fetch = fetch): Promise<PlSearchIndex> {
  return parseSearchIndex(await readAssetText(SEARCH_INDEX_ASSET, fetchAsset));
}

/**
 * Finds stations as the station tab's search does (English, pinyin, Traditional), best first; by
 * name alone while the index is not there, and every station for an empty query.
 */
export function stationMatcherOf(index: PlSearchIndex) {
  return (stations: readonly MetroStation[], query: string): MetroStation[] => {
    // A query of spaces counts as empty here, but it is passed on untrimmed.
    if (index.stations.length === 0 || query.trim() === '') return matchStations(stations, query);
    // Index hits carry names, not MetroStation objects, so the name is the join key; of two
    // stations with one name the later wins.
    const byName = new Map(stations.map((station) => [station.name, station]));
    // Keeps the order of the hits; a hit whose name is not among the given stations yields an
    // empty array, which flatMap drops.
    return searchIndex(index, query).stations.flatMap((hit) => byName.get(hit.name) ?? []);
  };
}
