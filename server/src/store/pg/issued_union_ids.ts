/*
 * Keeps issued union ids in a shared table. Saving drops expired rows, writes the id and trims the
 * table in one transaction; taking deletes the row, so each save can be redeemed once at most.
 */
import type pg from 'pg';
import type { IssuedUnionIdStore } from '../store';
import { inTransaction } from './transaction';

export function pgIssuedUnionIds(pool: pg.Pool): IssuedUnionIdStore {
  return {
    async saveIssuedUnionId(unionid, expiresAt, now, keep) {
      await inTransaction(pool, async (client) => {
        await client.query('DELETE FROM issued_union_ids WHERE expires_at <= $1', [now]);
        await client.query(
          `INSERT INTO issued_union_ids (union_id, expires_at) VALUES ($1, $2)
           ON CONFLICT (union_id) DO UPDATE SET expires_at = excluded.expires_at`,
          [unionid, expiresAt],
        );
        // Runs after the insert so the new row counts: with `keep` 2 and expiries 100, 200 and
        // 300, the row at 100 goes.
        await client.query(
          `DELETE FROM issued_union_ids WHERE union_id NOT IN (
             SELECT union_id FROM issued_union_ids ORDER BY expires_at DESC, seq DESC LIMIT $1)`,
          [keep],
        );
      });
    },
    async takeIssuedUnionId(unionid, now) {
      // One statement: of two sign-ins with the same id, only one gets the row.
      const { rows } = await pool.query<{ expires_at: number }>(
        'DELETE FROM issued_union_ids WHERE union_id = $1 RETURNING expires_at',
        [unionid],
      );
      const row = rows[0];
      // An expired row is deleted too but yields false; expiry equal to `now` counts as expired.
      return row !== undefined && row.expires_at > now;
    },
  };
}
