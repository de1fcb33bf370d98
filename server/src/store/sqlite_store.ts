import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { MAX_TOKENS_PER_USER, type AccountStore, type SignInKind } from './account_store';
import { NewerSchemaError } from './newer_schema_error';
import { MIGRATIONS } from './schema';
import { sqliteConversations } from './sqlite_conversations';
import { sqliteIssuedUnionIds, sqliteRateCounters, sqliteSmsOutbox } from './sqlite_extras';
import { sqliteFeedback } from './sqlite_feedback';
import { sqliteSmsCodes } from './sqlite_sms_codes';
import type { Store } from './store';

export { MAX_TOKENS_PER_USER };

/** Brings the file to the newest schema; safe when several processes open it at once. */
function migrate(db: Database.Database, userVersion: Database.Statement<[], number>, file: string): void {
  const version = () => {
    const found = Number(userVersion.get());
    if (found > MIGRATIONS.length) throw new NewerSchemaError(`the database ${file}`, found, MIGRATIONS.length);
    return found;
  };
  if (version() === MIGRATIONS.length) return;
  db.transaction(() => {
    // Read again inside the write lock: another process may have just migrated.
    for (let next = version(); next < MIGRATIONS.length; next += 1) {
      db.exec(MIGRATIONS[next] ?? '');
      db.exec(`PRAGMA user_version = ${next + 1}`);
    }
  }).immediate();
}

/** Opens (and creates) the SQLite store; `file` ":memory:" gives a throwaway one. */
export function openSqliteStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Before anything else: other processes may hold the lock while they open the same file.
  // Pragmas go through exec and the one read through a statement the store keeps: better-sqlite3 12
  // on Node 24 aborts when a throwaway statement (what db.pragma makes) is collected at the wrong time.
  db.exec('PRAGMA busy_timeout = 5000; PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const userVersion = db.prepare<[], number>('PRAGMA user_version').pluck();
  try {
    migrate(db, userVersion, file);
  } catch (error) {
    db.close();
    throw error;
  }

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
  const pruneTokens = db.prepare<[number, number, number]>(
    `DELETE FROM session_tokens WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM session_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const findToken = db.prepare<[string], { user_id: number; last_used_at: number }>(
    'SELECT user_id, last_used_at FROM session_tokens WHERE token_hash = ?',
  );
  const touchToken = db.prepare<[number, string]>('UPDATE session_tokens SET last_used_at = ? WHERE token_hash = ?');
  const deleteToken = db.prepare<[string]>('DELETE FROM session_tokens WHERE token_hash = ?');
  const deleteUnused = db.prepare<[number]>('DELETE FROM session_tokens WHERE last_used_at < ?');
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
  const saveToken = db.transaction((userId: number, tokenHash: string, now: number) => {
    insertToken.run(tokenHash, userId, now, now);
    pruneTokens.run(userId, userId, MAX_TOKENS_PER_USER);
  });

  const accounts: AccountStore = {
    async findUser(kind, key) {
      return findKey.get(kind, key)?.user_id ?? null;
    },
    async findOrCreateUser(kind, key) {
      return findOrCreate.immediate(kind, key);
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
      return deleteUser.run(userId).changes > 0;
    },
  };
  return {
    ...accounts,
    ...sqliteSmsCodes(db),
    ...sqliteSmsOutbox(db),
    ...sqliteConversations(db),
    ...sqliteFeedback(db),
    ...sqliteRateCounters(db),
    ...sqliteIssuedUnionIds(db),
    async ping() {
      userVersion.get();
    },
    async close() {
      if (!db.open) return;
      // Folds the write-ahead log into the database file, so a copy of the file alone is complete.
      if (file !== ':memory:') db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      db.close();
    },
  };
}
