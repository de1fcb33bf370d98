/** Where a fixed-window counter stands after a hit. */
export interface RateCount {
  count: number;
  /** When the window ends and the count starts again. */
  resetAt: number;
}

/** Per-address counters kept where every server process sees them. */
export interface RateCounterStore {
  /** Counts one hit under `key` in a window of `windowMs` that starts with the first hit. */
  hitRateCounter(key: string, windowMs: number, now: number): Promise<RateCount>;
  /** Forgets counters whose window ended before `now`. */
  pruneRateCounters(now: number): Promise<void>;
}
