// The journeys planned last, newest first, as kept in the preferences (JSON text of
// [from, to] pairs). Unreadable text reads as no history: it is only a convenience.

export const ROUTE_HISTORY_LIMIT = 5;

export interface StationPair {
  readonly from: string;
  readonly to: string;
}

export function parseRouteHistory(text: string): StationPair[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json
    .filter(
      (pair): pair is [string, string] =>
        Array.isArray(pair) && pair.length === 2 && pair.every((n) => typeof n === 'string' && n !== ''),
    )
    .map(([from, to]) => ({ from, to }))
    .slice(0, ROUTE_HISTORY_LIMIT);
}

/** The history with `pair` first, once, and at most the limit kept. */
export function withRoute(history: readonly StationPair[], pair: StationPair): StationPair[] {
  const others = history.filter((kept) => kept.from !== pair.from || kept.to !== pair.to);
  return [pair, ...others].slice(0, ROUTE_HISTORY_LIMIT);
}

export const routeHistoryText = (history: readonly StationPair[]): string =>
  JSON.stringify(history.map(({ from, to }) => [from, to]));
