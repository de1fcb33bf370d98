/*
 * Keeps conversations in PostgreSQL: a row starts without an answer, one process claims the lease
 * to produce it, and the saved answer then blocks further claims. The conditions sit inside the
 * UPDATE statements, so processes sharing the database need no lock of their own.
 */
import type pg from 'pg';
import { conversationFromRow, type ConversationRow, type ConversationStore } from '../conversation_store';

export function pgConversations(pool: pg.Pool): ConversationStore {
  return {
    async createConversation({ id, userId, question, createdAt }) {
      await pool.query('INSERT INTO conversations (id, user_id, question, created_at) VALUES ($1, $2, $3, $4)', [
        id,
        userId,
        question,
        createdAt,
      ]);
    },
    async findConversation(id) {
      const { rows } = await pool.query<ConversationRow>(
        'SELECT id, user_id, question, answer, created_at FROM conversations WHERE id = $1',
        [id],
      );
      const row = rows[0];
      return row ? conversationFromRow(row) : null;
    },
    async saveAnswer(id, answer) {
      // The first answer wins: a later save, or an unknown id, changes no row and raises no error.
      await pool.query('UPDATE conversations SET answer = $1 WHERE id = $2 AND answer IS NULL', [answer, id]);
    },
    async deleteConversationsBefore(time) {
      await pool.query('DELETE FROM conversations WHERE created_at < $1', [time]);
    },
    // With a lease until 5000, a claim at 4999 fails and one at 5000 succeeds.
    async claimAnswerLease(id, now, until) {
      // A second claimer waits on the row and then sees the first one's lease.
      const { rowCount } = await pool.query(
        `UPDATE conversations SET lease_until = $1
         WHERE id = $2 AND answer IS NULL AND (lease_until IS NULL OR lease_until <= $3)`,
        [until, id, now],
      );
      return (rowCount ?? 0) > 0;
    },
  };
}
