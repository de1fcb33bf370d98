/** One question to the answering service and, once it is produced, its whole answer. */
interface Conversation {
  id: string;
  userId: number;
  question: string;
  /** The complete answer, or null while it is being produced. */
  answer: string | null;
  createdAt: number;
}

/** A conversations row as both databases return it. */
export interface ConversationRow {
  id: string;
  user_id: number;
  question: string;
  answer: string | null;
  created_at: number;
}

export function conversationFromRow(row: ConversationRow): Conversation {
  return {
    id: row.id,
    userId: row.user_id,
    question: row.question,
    answer: row.answer,
    createdAt: row.created_at,
  };
}

export interface ConversationStore {
  createConversation(conversation: Pick<Conversation, 'id' | 'userId' | 'question' | 'createdAt'>): Promise<void>;
  findConversation(id: string): Promise<Conversation | null>;
  /** Keeps the answer unless one was kept already. */
  saveAnswer(id: string, answer: string): Promise<void>;
  /**
   * Takes the lease on producing the answer until `until`: true when no answer is kept yet
   * and no other process holds an unexpired lease, so only one process runs the answerer.
   */
  claimAnswerLease(id: string, now: number, until: number): Promise<boolean>;
  deleteConversationsBefore(time: number): Promise<void>;
}
