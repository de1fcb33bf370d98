/*
 * Runs each change to a phone number's code row as one immediate transaction: the row is read, the
 * caller's function picks the next state and a result, and that state is written back. Signing in
 * adds the user lookup and the session token to the same transaction, so if saving the token
 * throws, the code's change is rolled back too.
 */
import type { Database } from 'better-sqlite3';
import type { SqliteSignInWrites } from './accounts';
import {
  smsCodeFromRow,
  type SmsCodeChange,
  type SmsCodeRecord,
  type SmsCodeRow,
  type SmsCodeStore,
} from '../sms_code_store';

export function sqliteSmsCodes(db: Database, signIns: SqliteSignInWrites): SmsCodeStore {
  const find = db.prepare<[string], SmsCodeRow>(
    'SELECT code_hash, sent_at, wrong_tries, day, day_count FROM sms_codes WHERE phone = ?',
  );
  const upsert = db.prepare<[string, string | null, number, number, number, number]>(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, wrong_tries, day, day_count) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       wrong_tries = excluded.wrong_tries, day = excluded.day, day_count = excluded.day_count`,
  );
  const remove = db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?');
  const prune = db.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at < ?');
  // The work must be synchronous, because a better-sqlite3 transaction cannot span an await.
  const inTransaction = db.transaction((work: () => unknown) => work());
  const changeRow = <T>(phone: string, change: (current: SmsCodeRecord | null) => SmsCodeChange<T>): T => {
    const row = find.get(phone);
    const { next, result } = change(row ? smsCodeFromRow(row) : null);
    // A change that gives no next state deletes the row, and the send counters go with it.
    if (next) upsert.run(phone, next.codeHash, next.sentAt, next.wrongTries, next.day, next.dayCount);
    else remove.run(phone);
    return result;
  };

  return {
    async changeSmsCode(phone, change, options) {
      return inTransaction.immediate(() => {
        // Pruning comes first, so `change` gets null when this number's own row is older than the
        // cutoff.
        if (options?.pruneBefore !== undefined) prune.run(options.pruneBefore);
        return changeRow(phone, change);
      }) as ReturnType<typeof change>['result'];
    },
    async signInWithSmsCode(phone, change, session) {
      return inTransaction.immediate(() => {
        const result = changeRow(phone, change);
        // Returning instead of throwing commits the row, so whatever `change` recorded for a
        // refused code is kept.
        if (result !== 'accepted') return { result, userId: null };
        const userId = signIns.findOrCreate('phone', phone);
        signIns.saveToken(userId, session.tokenHash, session.now);
        return { result, userId };
      }) as { result: ReturnType<typeof change>['result']; userId: number | null };
    },
  };
}
