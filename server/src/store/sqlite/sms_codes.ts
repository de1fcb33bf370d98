import type { Database } from 'better-sqlite3';
import {
  smsCodeFromRow,
  type SmsCodeChange,
  type SmsCodeRecord,
  type SmsCodeRow,
  type SmsCodeStore,
} from '../sms_code_store';

export function sqliteSmsCodes(db: Database): SmsCodeStore {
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
  const inTransaction = db.transaction((work: () => unknown) => work());

  return {
    async changeSmsCode<T>(phone: string, change: (current: SmsCodeRecord | null) => SmsCodeChange<T>): Promise<T> {
      return inTransaction.immediate(() => {
        const row = find.get(phone);
        const { next, result } = change(row ? smsCodeFromRow(row) : null);
        if (next) upsert.run(phone, next.codeHash, next.sentAt, next.wrongTries, next.day, next.dayCount);
        else remove.run(phone);
        return result;
      }) as T;
    },
    async pruneSmsCodes(before) {
      prune.run(before);
    },
  };
}
