/*
 * Counts hits per key in fixed time windows, one PostgreSQL row per key, and deletes the rows
 * whose window has ended by a given time.
 */
import type pg from 'pg';
import type { RateCounterStore } from '../store';

export function pgRateCounters(pool: pg.Pool): RateCounterStore {
  return {
    // With a window of 60000 begun at 1000, a hit at 60999 adds one to the count; a hit at 61000
    // starts again at 1 with resetAt 121000.
    async hitRateCounter(key, windowMs, now) {
      // One statement, so hits on the same key from several servers all count.
      const { rows } = await pool.query<{ count: number; window_start: number }>(
        `INSERT INTO rate_counters AS r (key, window_start, window_ms, count) VALUES ($1, $3, $2, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN r.window_start + r.window_ms <= $3 THEN 1 ELSE r.count + 1 END,
           window_start = CASE WHEN r.window_start + r.window_ms <= $3 THEN $3 ELSE r.window_start END,
           window_ms = $2
         RETURNING count, window_start`,
        [key, windowMs, now],
      );
      const row = rows[0];
      if (!row) throw new Error('rate counter upsert returned no row');
      return { count: row.count, resetAt: row.window_start + windowMs };
    },
    async pruneRateCounters(now) {
      await pool.query('DELETE FROM rate_counters WHERE window_start + window_ms <= $1', [now]);
    },
  };
}
