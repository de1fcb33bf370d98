import type { AccountStore } from './account_store';
import type { ConversationStore } from './conversation_store';
import type { FeedbackStore } from './feedback_store';
import type { IssuedUnionIdStore } from './issued_union_id_store';
import type { RateCounterStore } from './rate_counter_store';
import type { SmsCodeStore } from './sms_code_store';
import type { SmsOutboxStore } from './sms_outbox_store';

/**
 * Everything the server keeps, behind one object so another database can replace SQLite.
 * Whatever several server processes must agree on lives here, never in one process's memory.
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
