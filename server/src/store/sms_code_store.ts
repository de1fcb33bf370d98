import type { NewSession } from './account_store';

/** What is kept per phone number: the pending code, if any, and the send counters. */
export interface SmsCodeRecord {
  /** Hash of the pending code; null once it was used, killed or never delivered. */
  codeHash: string | null;
  sentAt: number;
  wrongTries: number;
  /** The calendar day `dayCount` counts sends for. */
  day: number;
  dayCount: number;
}

/** A record as both stores keep it: one row per phone number. */
export interface SmsCodeRow {
  code_hash: string | null;
  sent_at: number;
  wrong_tries: number;
  day: number;
  day_count: number;
}

export function smsCodeFromRow(row: SmsCodeRow): SmsCodeRecord {
  return {
    codeHash: row.code_hash,
    sentAt: row.sent_at,
    wrongTries: row.wrong_tries,
    day: row.day,
    dayCount: row.day_count,
  };
}

/** The record to keep (null deletes it) and what the change tells its caller. */
export interface SmsCodeChange<T> {
  next: SmsCodeRecord | null;
  result: T;
}

export interface SmsCodeStore {
  /**
   * Runs `change` on the number's record and stores its `next`, all in one transaction,
   * so two requests for the same number cannot both pass a limit. `change` must be synchronous.
   * With `pruneBefore`, numbers last sent a code before it are forgotten in the same transaction.
   */
  changeSmsCode<T>(
    phone: string,
    change: (current: SmsCodeRecord | null) => SmsCodeChange<T>,
    options?: { pruneBefore?: number },
  ): Promise<T>;
  /**
   * Like changeSmsCode; when the change's result is "accepted", it also signs the number's
   * phone account (created on first use) in with the session token, in the same transaction.
   */
  signInWithSmsCode<T>(
    phone: string,
    change: (current: SmsCodeRecord | null) => SmsCodeChange<T>,
    session: NewSession,
  ): Promise<{ result: T; userId: number | null }>;
}
