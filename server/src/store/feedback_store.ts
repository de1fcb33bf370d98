/**
 * One feedback entry and the contract for storing it, write-only here.
 */
export interface Feedback {
  userId: number;
  content: string;
  contact: string;
  createdAt: number;
}

export interface FeedbackStore {
  addFeedback(feedback: Feedback): Promise<void>;
}
