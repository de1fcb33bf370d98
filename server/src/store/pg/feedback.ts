/*
 * Stores each feedback entry as one row through the pool; a failed insert rejects the returned
 * promise.
 */
import type pg from 'pg';
import type { FeedbackStore } from '../store';

export function pgFeedback(pool: pg.Pool): FeedbackStore {
  return {
    async addFeedback({ userId, content, contact, createdAt }) {
      await pool.query('INSERT INTO feedback (user_id, content, contact, created_at) VALUES ($1, $2, $3, $4)', [
        userId,
        content,
        contact,
        createdAt,
      ]);
    },
  };
}
