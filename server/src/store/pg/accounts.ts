import type pg from 'pg';
import { MAX_TOKENS_PER_USER, type AccountStore } from '../account_store';
import { inTransaction } from './transaction';

class KeyTaken extends Error {}

export function pgAccounts(pool: pg.Pool): AccountStore {
  const findKey = async (kind: string, key: string) => {
    const { rows } = await pool.query<{ user_id: number }>({
      name: 'find-sign-in-key',
      text: 'SELECT user_id FROM sign_in_keys WHERE kind = $1 AND key = $2',
      values: [kind, key],
    });
    return rows[0]?.user_id ?? null;
  };
  return {
    findUser: findKey,
    async findOrCreateUser(kind, key) {
      const existing = await findKey(kind, key);
      if (existing !== null) return existing;
      // Of two sign-ins with the same new key, the second waits on the key's row and then finds it.
      const created = await inTransaction(pool, async (client) => {
        const now = Date.now();
        const user = await client.query<{ id: number }>('INSERT INTO users (created_at) VALUES ($1) RETURNING id', [
          now,
        ]);
        const userId = user.rows[0]?.id;
        const { rowCount } = await client.query(
          `INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (kind, key) DO NOTHING`,
          [kind, key, userId, now],
        );
        if (rowCount === 0) throw new KeyTaken();
        return userId ?? null;
      }).catch((error: unknown) => {
        if (error instanceof KeyTaken) return null;
        throw error;
      });
      if (created !== null) return created;
      const winner = await findKey(kind, key);
      if (winner === null) throw new Error('sign-in key vanished while it was being created');
      return winner;
    },
    async saveTokenHash(userId, tokenHash, now) {
      await inTransaction(pool, async (client) => {
        // One user's sign-ins take turns, so the cap holds however many arrive at once.
        await client.query('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId]);
        await client.query(
          'INSERT INTO session_tokens (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
          [tokenHash, userId, now],
        );
        await client.query(
          `DELETE FROM session_tokens WHERE user_id = $1 AND seq NOT IN (
             SELECT seq FROM session_tokens WHERE user_id = $1 ORDER BY created_at DESC, seq DESC LIMIT $2)`,
          [userId, MAX_TOKENS_PER_USER],
        );
      });
    },
    async findSession(tokenHash) {
      // Every signed-in call asks this: prepared once per connection.
      const { rows } = await pool.query<{ user_id: number; last_used_at: number }>({
        name: 'find-session',
        text: 'SELECT user_id, last_used_at FROM session_tokens WHERE token_hash = $1',
        values: [tokenHash],
      });
      const row = rows[0];
      return row ? { userId: row.user_id, lastUsedAt: row.last_used_at } : null;
    },
    async touchToken(tokenHash, time) {
      await pool.query('UPDATE session_tokens SET last_used_at = $1 WHERE token_hash = $2', [time, tokenHash]);
    },
    async deleteToken(tokenHash) {
      await pool.query('DELETE FROM session_tokens WHERE token_hash = $1', [tokenHash]);
    },
    async deleteTokensUnusedSince(time) {
      await pool.query('DELETE FROM session_tokens WHERE last_used_at < $1', [time]);
    },
    async deleteUser(userId) {
      const { rowCount } = await pool.query('DELETE FROM users WHERE id = $1', [userId]);
      return (rowCount ?? 0) > 0;
    },
  };
}
