/*
 * Holds one row per phone number, which a newer save overwrites, and reads it back as an entry or
 * null. A save upserts and then trims in one immediate transaction, so other connections don't see
 * the table between the two steps.
 */
import type { Database } from 'better-sqlite3';
import type { SmsOutboxStore } from '../store';

export function sqliteSmsOutbox(db: Database): SmsOutboxStore {
  const upsert = db.prepare<[string, string, number]>(
    `INSERT INTO sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
  );
  const trim = db.prepare<[number]>(
    `DELETE FROM sms_outbox WHERE phone NOT IN (SELECT phone FROM sms_outbox ORDER BY sent_at DESC, rowid DESC LIMIT ?)`,
  );
  const find = db.prepare<[string], { phone: string; code: string; sent_at: number }>(
    'SELECT phone, code, sent_at FROM sms_outbox WHERE phone = ?',
  );
  const save = db.transaction((phone: string, code: string, sentAt: number, keep: number) => {
    upsert.run(phone, code, sentAt);
    // With `keep` 2 and rows sent at 10, 20 and 30, the one sent at 10 is deleted.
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
