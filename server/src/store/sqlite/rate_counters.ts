/*
 * Counts hits per key in fixed windows, with one row per key. A hit reads the row, decides whether
 * its window is still open and writes the new state back, while pruning deletes rows by the same
 * end-of-window test.
 */
import type { Database } from 'better-sqlite3';
import type { RateCounterStore } from '../store';

export function sqliteRateCounters(db: Database): RateCounterStore {
  const find = db.prepare<[string], { window_start: number; window_ms: number; count: number }>(
    'SELECT window_start, window_ms, count FROM rate_counters WHERE key = ?',
  );
  const upsert = db.prepare<[string, number, number, number]>(
    `INSERT INTO rate_counters (key, window_start, window_ms, count) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, window_ms = excluded.window_ms,
       count = excluded.count`,
  );
  const prune = db.prepare<[number]>('DELETE FROM rate_counters WHERE window_start + window_ms <= ?');
  // Read and write in one transaction, so two processes counting the same key both count.
  const hit = db.transaction((key: string, windowMs: number, now: number) => {
    const row = find.get(key);
    // With a 1000 ms window started at 5000, a hit at 5999 raises the count; one at 6000 opens a
    // new window with count 1.
    const fresh = !row || row.window_start + row.window_ms <= now;
    const start = fresh ? now : row.window_start;
    const count = fresh ? 1 : row.count + 1;
    upsert.run(key, start, windowMs, count);
    return { count, resetAt: start + windowMs };
  });
  return {
    async hitRateCounter(key, windowMs, now) {
      return hit.immediate(key, windowMs, now);
    },
    async pruneRateCounters(now) {
      prune.run(now);
    },
  };
}
