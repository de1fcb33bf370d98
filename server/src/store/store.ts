import type { AccountStore } from './account_store';
import type { ConversationStore } from './conversation_store';
import type { FeedbackStore } from './feedback_store';
import type { SmsCodeStore } from './sms_code_store';

/** Everything the server keeps, behind one object so another database can replace SQLite. */
export type Store = AccountStore & SmsCodeStore & ConversationStore & FeedbackStore;
