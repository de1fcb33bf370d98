/*
 * Reads, changes and writes back one phone number's SMS code record in a single transaction. Both
 * store methods go through `changeRowIn`, which locks the number, hands the current record to the
 * caller's `change` and stores what it returns. Signing in runs in that same transaction, so the
 * changed record and the sign-in are committed together or not at all.
 */
import type pg from 'pg';
import {
  smsCodeFromRow,
  type SmsCodeChange,
  type SmsCodeRecord,
  type SmsCodeRow,
  type SmsCodeStore,
} from '../sms_code_store';
import { signInIn } from './accounts';
import { inTransaction } from './transaction';

// Advisory lock key (first half) for per-number SMS records; schema.ts uses the one before.
const SMS_LOCK = 'SELECT pg_advisory_xact_lock(7302, hashtext($1))';

/** Runs the change on the number's record inside the client's transaction. */
async function changeRowIn<T>(
  client: pg.PoolClient,
  phone: string,
  change: (current: SmsCodeRecord | null) => SmsCodeChange<T>,
): Promise<T> {
  // The lock covers a number that has no row yet, which a row lock cannot.
  await client.query(SMS_LOCK, [phone]);
  const { rows } = await client.query<SmsCodeRow>(
    'SELECT code_hash, sent_at, wrong_tries, day, day_count FROM sms_codes WHERE phone = $1',
    [phone],
  );
  const row = rows[0];
  const { next, result } = change(row ? smsCodeFromRow(row) : null);
  // An upsert, because the number may or may not have had a row when it was read.
  if (next) {
    await client.query(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, wrong_tries, day, day_count) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         wrong_tries = excluded.wrong_tries, day = excluded.day, day_count = excluded.day_count`,
      [phone, next.codeHash, next.sentAt, next.wrongTries, next.day, next.dayCount],
    );
  } else {
    await client.query('DELETE FROM sms_codes WHERE phone = $1', [phone]);
  }
  return result;
}

export function pgSmsCodes(pool: pg.Pool): SmsCodeStore {
  return {
    async changeSmsCode(phone, change, options) {
      return inTransaction(pool, async (client) => {
        const pruneBefore = options?.pruneBefore;
        // Runs before the read, so when this number's own record is older than the limit, `change`
        // gets null.
        if (pruneBefore !== undefined) await client.query('DELETE FROM sms_codes WHERE sent_at < $1', [pruneBefore]);
        return changeRowIn(client, phone, change);
      });
    },
    async signInWithSmsCode(phone, change, session) {
      return inTransaction(pool, async (client) => {
        const result = await changeRowIn(client, phone, change);
        // Returning instead of throwing lets the transaction commit, so the record `change` chose
        // for a refused code is kept.
        if (result !== 'accepted') return { result, userId: null };
        return { result, userId: await signInIn(client, 'phone', phone, session) };
      });
    },
  };
}
