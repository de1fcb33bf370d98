/*
 * Keeps a bounded set of expiring union ids in SQLite, each of which can be taken once. Saving
 * clears expired rows, upserts the id and trims the table in one immediate transaction. Taking
 * deletes the row and judges expiry from the value the delete returns.
 */
import type { Database } from 'better-sqlite3';
import type { IssuedUnionIdStore } from '../store';

export function sqliteIssuedUnionIds(db: Database): IssuedUnionIdStore {
  const prune = db.prepare<[number]>('DELETE FROM issued_union_ids WHERE expires_at <= ?');
  const upsert = db.prepare<[string, number]>(
    `INSERT INTO issued_union_ids (union_id, expires_at) VALUES (?, ?)
     ON CONFLICT (union_id) DO UPDATE SET expires_at = excluded.expires_at`,
  );
  const trim = db.prepare<[number]>(
    `DELETE FROM issued_union_ids WHERE union_id NOT IN
       (SELECT union_id FROM issued_union_ids ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  );
  const remove = db.prepare<[string], { expires_at: number }>(
    'DELETE FROM issued_union_ids WHERE union_id = ? RETURNING expires_at',
  );
  const save = db.transaction((unionid: string, expiresAt: number, now: number, keep: number) => {
    prune.run(now);
    upsert.run(unionid, expiresAt);
    // Runs after the upsert so the new id counts towards `keep`; it is dropped itself if `keep`
    // others expire later.
    trim.run(keep);
  });
  return {
    async saveIssuedUnionId(unionid, expiresAt, now, keep) {
      save.immediate(unionid, expiresAt, now, keep);
    },
    async takeIssuedUnionId(unionid, now) {
      // One statement: of two sign-ins with the same id, only one gets the row.
      const row = remove.get(unionid);
      return row !== undefined && row.expires_at > now;
    },
  };
}
