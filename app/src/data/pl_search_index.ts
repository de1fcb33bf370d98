// The search over stations, places and attractions. The index is built with the assets (pinyin and
// Traditional forms are computed there), so this module only compares normalised text.

/** One searchable entry: what it is matched on. All of it is already normalised. */
export interface PlSearchKeys {
  /** Chinese names and titles: a query matches any part of them. */
  readonly texts: readonly string[];
  /** Whole-name keys (English, pinyin, their initials, abbreviations): a query matches their start. */
  readonly keys: readonly string[];
  /** The English name from its second word on, each word's start: "bay" for Causeway Bay. */
  readonly wordKeys: readonly string[];
}

export interface PlSearchStation extends PlSearchKeys {
  readonly name: string;
}

export interface PlSearchPlace {
  readonly title: string;
  readonly station: string;
  /** The place's category index. */
  readonly type: number;
  /** Its position among the station's places of that category. */
  readonly order: number;
  readonly texts: readonly string[];
}

export interface PlSearchAttraction extends PlSearchKeys {
  readonly name: string;
  /** Its index in the attraction list. */
  readonly index: number;
}

export interface PlSearchIndex {
  readonly stations: readonly PlSearchStation[];
  readonly places: readonly PlSearchPlace[];
  readonly attractions: readonly PlSearchAttraction[];
}

export interface PlSearchResults {
  readonly stations: readonly PlSearchStation[];
  readonly places: readonly PlSearchPlace[];
  readonly attractions: readonly PlSearchAttraction[];
}

export const SEARCH_INDEX_ASSET = 'asset/pl_search_index.json';

/** Places shown at most for one query; a broad query ("酒店") is narrowed by typing on. */
export const MAX_PLACE_RESULTS = 30;

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;

/** Lower case, full-width folded, without spaces or punctuation: how both index and query are compared. */
export function normalizeSearchText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(NOT_LETTER_OR_DIGIT, '');
}

export const EMPTY_RESULTS: PlSearchResults = { stations: [], places: [], attractions: [] };

// 0: the whole of a name or key; 1: its start; 2: elsewhere in a name, or a later word; -1: no match.
function textRank(texts: readonly string[], query: string): number {
  let best = -1;
  for (const text of texts) {
    const at = text.indexOf(query);
    if (at < 0) continue;
    const rank = at > 0 ? 2 : text.length === query.length ? 0 : 1;
    if (rank === 0) return 0;
    if (best < 0 || rank < best) best = rank;
  }
  return best;
}

function keyRank(entry: PlSearchKeys, query: string): number {
  let best = textRank(entry.texts, query);
  if (best === 0) return 0;
  for (const key of entry.keys) {
    if (!key.startsWith(query)) continue;
    if (key.length === query.length) return 0;
    best = 1;
  }
  if (best < 0 && entry.wordKeys.some((key) => key.startsWith(query))) best = 2;
  return best;
}

/** The entries that match, best first, data order among equals. */
function ranked<T>(entries: readonly T[], rank: (entry: T) => number, limit = Infinity): T[] {
  const hits: { entry: T; rank: number; order: number }[] = [];
  entries.forEach((entry, order) => {
    const r = rank(entry);
    if (r >= 0) hits.push({ entry, rank: r, order });
  });
  hits.sort((a, b) => a.rank - b.rank || a.order - b.order);
  return hits.slice(0, limit).map((hit) => hit.entry);
}

/** Everything that matches `query`, in three groups; an empty or punctuation-only query matches nothing. */
export function searchIndex(index: PlSearchIndex, query: string): PlSearchResults {
  const q = normalizeSearchText(query);
  if (q === '') return EMPTY_RESULTS;
  return {
    stations: ranked(index.stations, (s) => keyRank(s, q)),
    places: ranked(index.places, (p) => textRank(p.texts, q), MAX_PLACE_RESULTS),
    attractions: ranked(index.attractions, (a) => keyRank(a, q)),
  };
}

export const hasResults = (results: PlSearchResults): boolean =>
  results.stations.length + results.places.length + results.attractions.length > 0;
