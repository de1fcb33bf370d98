/*
 * Builds three small stores over one shared SQLite connection: windowed hit counters, the latest
 * code per phone number, and union ids that can be taken once. Each factory prepares its
 * statements up front, so the tables must exist before it is called. Writes that need several
 * statements run as immediate transactions; the others are single statements, atomic by
 * themselves.
 */
import type { Database } from 'better-sqlite3';
import type { IssuedUnionIdStore } from './issued_union_id_store';
import type { RateCounterStore } from './rate_counter_store';
import type { SmsOutboxStore } from './sms_outbox_store';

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
    // The stored window length decides this, not the one passed in: a row started at 2000 with
    // length 500 takes hits up to 2499, and 2500 starts a new window.
    const fresh = !row || row.window_start + row.window_ms <= now;
    const start = fresh ? now : row.window_start;
    const count = fresh ? 1 : row.count + 1;
    upsert.run(key, start, windowMs, count);
    return { count, resetAt: start + windowMs };
  });
  return {
    async hitRateCounter(key, windowMs, now) {
      // Immediate mode takes the write lock before the read; a deferred transaction could read
      // first and then be refused as busy when it came to write.
      return hit.immediate(key, windowMs, now);
    },
    async pruneRateCounters(now) {
      prune.run(now);
    },
  };
}

export function sqliteSmsOutbox(db: Database): SmsOutboxStore {
  const upsert = db.prepare<[string, string, number]>(
    `INSERT INTO sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
  );
  // An upsert that overwrites keeps the row's old rowid, so among equal send times a re-sent
  // number can rank below one first inserted later.
  const trim = db.prepare<[number]>(
    `DELETE FROM sms_outbox WHERE phone NOT IN (SELECT phone FROM sms_outbox ORDER BY sent_at DESC, rowid DESC LIMIT ?)`,
  );
  const find = db.prepare<[string], { phone: string; code: string; sent_at: number }>(
    'SELECT phone, code, sent_at FROM sms_outbox WHERE phone = ?',
  );
  const save = db.transaction((phone: string, code: string, sentAt: number, keep: number) => {
    upsert.run(phone, code, sentAt);
    trim.run(keep);
  });
  return {
    async saveOutboxEntry({ phone, code, sentAt }, keep) {
      save.immediate(phone, code, sentAt, keep);
    },
    async findOutboxEntry(phone) {
      const row = find.get(phone);
      return row ? { phone: row.phone, code: row.code, sentAt: row.sent_at } : null;
    },
  };
}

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
    // With `keep` 2 and expiries 100, 200 and 300, the id expiring at 100 goes, even if it was the
    // one just saved.
    trim.run(keep);
  });
  return {
    async saveIssuedUnionId(unionid, expiresAt, now, keep) {
      save.immediate(unionid, expiresAt, now, keep);
    },
    async takeIssuedUnionId(unionid, now) {
      // One statement: of two sign-ins with the same id, only one gets the row.
      const row = remove.get(unionid);
      // The row is already gone by this test, so a late attempt uses the id up as well, and a
      // repeated take finds nothing and gives false.
      return row !== undefined && row.expires_at > now;
    },
  };
}
