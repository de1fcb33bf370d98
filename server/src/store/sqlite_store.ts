import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { AccountStore, SignInKind } from './account_store';
import { SCHEMA_SQL } from './schema';
import { sqliteConversations } from './sqlite_conversations';
import { sqliteFeedback } from './sqlite_feedback';
import { sqliteSmsCodes } from './sqlite_sms_codes';
import type { Store } from './store';

/** Older sessions of a user are dropped beyond this many, so repeated sign-ins cannot grow the table without end. */
export const MAX_TOKENS_PER_USER = 20;

/** Opens (and creates) the SQLite store; `file` ":memory:" gives a throwaway one. */
export function openSqliteStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);

  const findKey = db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM sign_in_keys WHERE kind = ? AND key = ?',
  );
  const insertUser = db.prepare<[number]>('INSERT INTO users (created_at) VALUES (?)');
  const insertKey = db.prepare<[string, string, number, number]>(
    'INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO session_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const pruneTokens = db.prepare<[number, number, number]>(
    `DELETE FROM session_tokens WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM session_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const findToken = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM session_tokens WHERE token_hash = ?',
  );
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  // One transaction each, so two sign-ins with the same new key cannot make two accounts.
  const findOrCreate = db.transaction((kind: SignInKind, key: string): number => {
    const existing = findKey.get(kind, key);
    if (existing) return existing.user_id;
    const now = Date.now();
    const userId = Number(insertUser.run(now).lastInsertRowid);
    insertKey.run(kind, key, userId, now);
    return userId;
  });
  const saveToken = db.transaction((userId: number, tokenHash: string) => {
    insertToken.run(tokenHash, userId, Date.now());
    pruneTokens.run(userId, userId, MAX_TOKENS_PER_USER);
  });

  const accounts: AccountStore = {
    async findOrCreateUser(kind, key) {
      return findOrCreate.immediate(kind, key);
    },
    async saveTokenHash(userId, tokenHash) {
      saveToken.immediate(userId, tokenHash);
    },
    async findTokenUser(tokenHash) {
      return findToken.get(tokenHash)?.user_id ?? null;
    },
    async deleteUser(userId) {
      return deleteUser.run(userId).changes > 0;
    },
    async close() {
      if (db.open) db.close();
    },
  };
  return { ...accounts, ...sqliteSmsCodes(db), ...sqliteConversations(db), ...sqliteFeedback(db) };
}
