/*
 * Keeps the latest code per phone number in PostgreSQL and caps how many numbers are held; the
 * write and the trimming share one transaction.
 */
import type pg from 'pg';
import type { SmsOutboxStore } from '../store';
import { inTransaction } from './transaction';

export function pgSmsOutbox(pool: pg.Pool): SmsOutboxStore {
  return {
    async saveOutboxEntry({ phone, code, sentAt }, keep) {
      await inTransaction(pool, async (client) => {
        await client.query(
          `INSERT INTO sms_outbox (phone, code, sent_at) VALUES ($1, $2, $3)
           ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
          [phone, code, sentAt],
        );
        // Trims after the insert so the new entry counts: with `keep` 2 and entries sent at 10, 20
        // and 30, the one from 10 goes. Among equal times the higher `seq` stays.
        await client.query(
          `DELETE FROM sms_outbox WHERE phone NOT IN (
             SELECT phone FROM sms_outbox ORDER BY sent_at DESC, seq DESC LIMIT $1)`,
          [keep],
        );
      });
    },
    async findOutboxEntry(phone) {
      const { rows } = await pool.query<{ phone: string; code: string; sent_at: number }>(
        'SELECT phone, code, sent_at FROM sms_outbox WHERE phone = $1',
        [phone],
      );
      const row = rows[0];
      return row ? { phone: row.phone, code: row.code, sentAt: row.sent_at } : null;
    },
  };
}
