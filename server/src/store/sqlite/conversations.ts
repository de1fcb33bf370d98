/*
 * Keeps conversations in SQLite through statements prepared once, when the store is built, so the
 * table must exist by then. The calls run synchronously and the async methods only wrap their
 * results in promises.
 */
import type { Database } from 'better-sqlite3';
import { conversationFromRow, type ConversationRow, type ConversationStore } from '../conversation_store';

export function sqliteConversations(db: Database): ConversationStore {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO conversations (id, user_id, question, created_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], ConversationRow>(
    'SELECT id, user_id, question, answer, created_at FROM conversations WHERE id = ?',
  );
  // Matches only while there is no answer, so a second save leaves the first in place.
  const saveAnswer = db.prepare<[string, string]>(
    'UPDATE conversations SET answer = ? WHERE id = ? AND answer IS NULL',
  );
  const deleteBefore = db.prepare<[number]>('DELETE FROM conversations WHERE created_at < ?');
  const claimLease = db.prepare<[number, string, number]>(
    `UPDATE conversations SET lease_until = ?
     WHERE id = ? AND answer IS NULL AND (lease_until IS NULL OR lease_until <= ?)`,
  );

  return {
    async createConversation({ id, userId, question, createdAt }) {
      insert.run(id, userId, question, createdAt);
    },
    async findConversation(id) {
      const row = find.get(id);
      return row ? conversationFromRow(row) : null;
    },
    async saveAnswer(id, answer) {
      saveAnswer.run(answer, id);
    },
    async deleteConversationsBefore(time) {
      deleteBefore.run(time);
    },
    async claimAnswerLease(id, now, until) {
      // A lease until 900 blocks a claim at 899 but not at 900; false also covers an answered or
      // unknown id.
      return claimLease.run(until, id, now).changes > 0;
    },
  };
}
