/*
 * Appends each feedback entry as a new row through one prepared insert; the foreign key refuses a
 * user id without an account.
 */
import type { Database } from 'better-sqlite3';
import type { FeedbackStore } from '../store';

export function sqliteFeedback(db: Database): FeedbackStore {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    async addFeedback({ userId, content, contact, createdAt }) {
      insert.run(userId, content, contact, createdAt);
    },
  };
}
