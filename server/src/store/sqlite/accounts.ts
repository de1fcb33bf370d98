/*
 * Keeps accounts, their sign-in keys and session tokens in SQLite. The sign-in writes are built
 * apart from the store and open no transaction themselves, so they can be combined with other
 * writes; the account store wraps them in transactions of its own. Statements are prepared when
 * the objects are built, so the tables must exist by then.
 */
import type { Database } from 'better-sqlite3';
import { MAX_TOKENS_PER_USER, type AccountStore, type NewSession, type SignInKind } from '../account_store';

/** The writes of a sign-in, to be run inside a transaction (alone or with others). */
export interface SqliteSignInWrites {
  findUser(kind: SignInKind, key: string): number | null;
  findOrCreate(kind: SignInKind, key: string): number;
  saveToken(userId: number, tokenHash: string, now: number): void;
}

export function sqliteSignInWrites(db: Database): SqliteSignInWrites {
  const findKey = db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM sign_in_keys WHERE kind = ? AND key = ?',
  );
  const insertUser = db.prepare<[number]>('INSERT INTO users (created_at) VALUES (?)');
  const insertKey = db.prepare<[string, string, number, number]>(
    'INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertToken = db.prepare<[string, number, number, number]>(
    'INSERT INTO session_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  // The user id is bound twice, for the delete and for the list of tokens to keep. `rowid` puts
  // the later insert first when creation times are equal.
  const pruneTokens = db.prepare<[number, number, number]>(
    `DELETE FROM session_tokens WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM session_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  return {
    findUser(kind, key) {
      return findKey.get(kind, key)?.user_id ?? null;
    },
    // The read and the two inserts belong together: without a surrounding transaction, a failure
    // at the key would leave a user with no key.
    findOrCreate(kind, key) {
      const existing = findKey.get(kind, key);
      if (existing) return existing.user_id;
      const now = Date.now();
      // better-sqlite3 types this id as number or bigint, hence the conversion.
      const userId = Number(insertUser.run(now).lastInsertRowid);
      insertKey.run(kind, key, userId, now);
      return userId;
    },
    saveToken(userId, tokenHash, now) {
      // Inserted before pruning, so the new token is counted in the cap.
      insertToken.run(tokenHash, userId, now, now);
      pruneTokens.run(userId, userId, MAX_TOKENS_PER_USER);
    },
  };
}

export function sqliteAccounts(db: Database, writes: SqliteSignInWrites): AccountStore {
  const findToken = db.prepare<[string], { user_id: number; last_used_at: number }>(
    'SELECT user_id, last_used_at FROM session_tokens WHERE token_hash = ?',
  );
  const touchToken = db.prepare<[number, string]>('UPDATE session_tokens SET last_used_at = ? WHERE token_hash = ?');
  const deleteToken = db.prepare<[string]>('DELETE FROM session_tokens WHERE token_hash = ?');
  const deleteUnused = db.prepare<[number]>('DELETE FROM session_tokens WHERE last_used_at < ?');
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  // One transaction each, so two sign-ins with the same new key cannot make two accounts.
  const findOrCreate = db.transaction((kind: SignInKind, key: string) => writes.findOrCreate(kind, key));
  const saveToken = db.transaction((userId: number, tokenHash: string, now: number) =>
    writes.saveToken(userId, tokenHash, now),
  );
  // If saving the token fails, an account created a step earlier is rolled back with it.
  const signIn = db.transaction((kind: SignInKind, key: string, session: NewSession) => {
    const userId = writes.findOrCreate(kind, key);
    writes.saveToken(userId, session.tokenHash, session.now);
    return userId;
  });

  return {
    async findUser(kind, key) {
      return writes.findUser(kind, key);
    },
    async findOrCreateUser(kind, key) {
      // `immediate` takes SQLite's write lock before the lookup, so another process cannot insert
      // the key between the read and the insert.
      return findOrCreate.immediate(kind, key);
    },
    async signInWithKey(kind, key, session) {
      return signIn.immediate(kind, key, session);
    },
    async saveTokenHash(userId, tokenHash, now) {
      saveToken.immediate(userId, tokenHash, now);
    },
    async findSession(tokenHash) {
      const row = findToken.get(tokenHash);
      return row ? { userId: row.user_id, lastUsedAt: row.last_used_at } : null;
    },
    async touchToken(tokenHash, time) {
      touchToken.run(time, tokenHash);
    },
    async deleteToken(tokenHash) {
      deleteToken.run(tokenHash);
    },
    async deleteTokensUnusedSince(time) {
      deleteUnused.run(time);
    },
    async deleteUser(userId) {
      // `changes` counts the user row alone, not rows removed through foreign keys, so it is 1 or
      // 0.
      return deleteUser.run(userId).changes > 0;
    },
  };
}
