import type { SmsCodeChange, SmsCodeRecord } from '../store/sms_code_store';

const SMS_CODE_RULES = {
  lifetimeMs: 10 * 60_000,
  resendAfterMs: 60_000,
  dailyLimit: 10,
  /** Wrong tries a code survives; the next wrong one kills it. */
  maxWrongTries: 5,
} as const;

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** The calendar day in China (UTC+8, no daylight saving), which "today" means to the users. */
function chinaDay(time: number): number {
  return Math.floor((time + CHINA_OFFSET_MS) / 86_400_000);
}

type IssueOutcome = 'issued' | 'tooSoon' | 'dailyLimit';

/** A new code replaces any pending one, within the per-number limits. */
export function issueCode(current: SmsCodeRecord | null, codeHash: string, now: number): SmsCodeChange<IssueOutcome> {
  const day = chinaDay(now);
  const sentToday = current && current.day === day ? current.dayCount : 0;
  if (sentToday >= SMS_CODE_RULES.dailyLimit) return { next: current, result: 'dailyLimit' };
  if (current && now - current.sentAt < SMS_CODE_RULES.resendAfterMs) return { next: current, result: 'tooSoon' };
  return { next: { codeHash, sentAt: now, wrongTries: 0, day, dayCount: sentToday + 1 }, result: 'issued' };
}

type CheckOutcome = 'accepted' | 'wrong' | 'exhausted' | 'void';

/** Checks a code: single use, limited life and a limited number of wrong tries. */
export function checkCode(current: SmsCodeRecord | null, codeHash: string, now: number): SmsCodeChange<CheckOutcome> {
  if (!current || current.codeHash === null) return { next: current, result: 'void' };
  const spent = { ...current, codeHash: null };
  if (now - current.sentAt > SMS_CODE_RULES.lifetimeMs) return { next: spent, result: 'void' };
  if (current.codeHash === codeHash) return { next: spent, result: 'accepted' };
  const wrongTries = current.wrongTries + 1;
  if (wrongTries > SMS_CODE_RULES.maxWrongTries) return { next: { ...spent, wrongTries }, result: 'exhausted' };
  return { next: { ...current, wrongTries }, result: 'wrong' };
}

/** Voids the code when it is still the pending one (its delivery failed). */
export function discardCode(current: SmsCodeRecord | null, codeHash: string): SmsCodeChange<void> {
  if (!current || current.codeHash !== codeHash) return { next: current, result: undefined };
  return { next: { ...current, codeHash: null }, result: undefined };
}
