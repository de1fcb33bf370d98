import type { AccountStore } from './account_store';
import type { ConversationStore } from './conversation_store';
import type { SmsCodeStore } from './sms_code_store';

interface Feedback {
  userId: number;
  content: string;
  contact: string;
  createdAt: number;
}

export interface FeedbackStore {
  addFeedback(feedback: Feedback): Promise<void>;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: number;
}

/** Development only: the latest code sent to each number, readable by every server process. */
export interface SmsOutboxStore {
  /** Keeps the entry as the number's latest, and at most `keep` numbers in all (the oldest go). */
  saveOutboxEntry(entry: OutboxEntry, keep: number): Promise<void>;
  findOutboxEntry(phone: string): Promise<OutboxEntry | null>;
}

/** Where a fixed-window counter stands after a hit. */
interface RateCount {
  count: number;
  /** When the window ends and the count starts again. */
  resetAt: number;
}

/** Per-address counters kept where every server process sees them. */
export interface RateCounterStore {
  /** Counts one hit under `key` in a window of `windowMs` that starts with the first hit. */
  hitRateCounter(key: string, windowMs: number, now: number): Promise<RateCount>;
  /** Forgets counters whose window ended before `now`. */
  pruneRateCounters(now: number): Promise<void>;
}

/** The union ids the WeChat exchange handed out, shared by every server process. */
export interface IssuedUnionIdStore {
  /** Keeps `unionid` usable until `expiresAt`; drops expired ones and all but the `keep` latest. */
  saveIssuedUnionId(unionid: string, expiresAt: number, now: number, keep: number): Promise<void>;
  /** Removes `unionid`; true when it was there and had not expired at `now`. */
  takeIssuedUnionId(unionid: string, now: number): Promise<boolean>;
}

/**
 * Everything the server keeps, behind one object: `sqlite/` and `pg/` each build it from one
 * file per concern. Whatever several server processes must agree on lives here, never in one
 * process's memory.
 */
export type Store = AccountStore &
  SmsCodeStore &
  SmsOutboxStore &
  ConversationStore &
  FeedbackStore &
  RateCounterStore &
  IssuedUnionIdStore & {
    /** Resolves when the store answers a trivial query (health checks). */
    ping(): Promise<void>;
    /** Finishes pending work (SQLite: a WAL checkpoint) and closes; later calls do nothing. */
    close(): Promise<void>;
  };
