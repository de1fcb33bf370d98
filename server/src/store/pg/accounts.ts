import type pg from 'pg';
import { MAX_TOKENS_PER_USER, type AccountStore, type NewSession, type SignInKind } from '../account_store';
import { inTransaction } from './transaction';

class KeyTaken extends Error {}

/** Stores a session token inside the client's transaction, keeping the user's newest few. */
async function saveTokenIn(client: pg.PoolClient, userId: number, tokenHash: string, now: number): Promise<void> {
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
}

/**
 * The key's account, created on first use, inside the client's transaction. Of two sign-ins
 * with the same new key, the second waits on the key's row, drops the account it made and
 * takes the first one's.
 */
async function findOrCreateIn(client: pg.PoolClient, kind: SignInKind, key: string, now: number): Promise<number> {
  const findKey = () =>
    client.query<{ user_id: number }>('SELECT user_id FROM sign_in_keys WHERE kind = $1 AND key = $2', [kind, key]);
  const found = (await findKey()).rows[0];
  if (found) return found.user_id;
  const user = await client.query<{ id: number }>('INSERT INTO users (created_at) VALUES ($1) RETURNING id', [now]);
  const userId = user.rows[0]?.id ?? 0;
  const { rowCount } = await client.query(
    `INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (kind, key) DO NOTHING`,
    [kind, key, userId, now],
  );
  if (rowCount !== 0) return userId;
  await client.query('DELETE FROM users WHERE id = $1', [userId]);
  const winner = (await findKey()).rows[0];
  if (!winner) throw new Error('sign-in key vanished while it was being created');
  return winner.user_id;
}

/** Signs the key's account in with the session token inside the client's transaction. */
export async function signInIn(
  client: pg.PoolClient,
  kind: SignInKind,
  key: string,
  session: NewSession,
): Promise<number> {
  const userId = await findOrCreateIn(client, kind, key, session.now);
  await saveTokenIn(client, userId, session.tokenHash, session.now);
  return userId;
}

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
    async signInWithKey(kind, key, session) {
      return inTransaction(pool, (client) => signInIn(client, kind, key, session));
    },
    async saveTokenHash(userId, tokenHash, now) {
      await inTransaction(pool, (client) => saveTokenIn(client, userId, tokenHash, now));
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
