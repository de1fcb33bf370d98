import type Database from 'better-sqlite3';
import { NewerSchemaError } from '../newer_schema_error';

// Every table that belongs to a user references users(id) ON DELETE CASCADE, so deleting
// the user row removes all of it; later tables must follow the same rule.

/** The first schema, as files made before versioned migrations hold it (hence IF NOT EXISTS). */
const SCHEMA_V1 = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sign_in_keys (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE INDEX IF NOT EXISTS sign_in_keys_user ON sign_in_keys(user_id);

CREATE TABLE IF NOT EXISTS session_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_tokens_user ON session_tokens(user_id, created_at);

-- One row per phone number: the pending code (hashed; null once used or void) and the send counters.
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT,
  sent_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL,
  day INTEGER NOT NULL,
  day_count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_sent ON sms_codes(sent_at);

CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  answer TEXT,
  revealed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_user ON conversations(user_id);
CREATE INDEX IF NOT EXISTS conversations_created ON conversations(created_at);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id);
CREATE INDEX IF NOT EXISTS feedback_created ON feedback(created_at);
`;

/** Session expiry, state that several processes must share, and the per-address counters. */
const SCHEMA_V2 = `
-- Existing tokens start their idle time now: when they were last used was never recorded.
ALTER TABLE session_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE session_tokens SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
CREATE INDEX session_tokens_used ON session_tokens(last_used_at);

-- Until when one process produces the answer; another may take over after it.
ALTER TABLE conversations ADD COLUMN lease_until INTEGER;

-- Development only: the latest code sent to each number, for the outbox endpoint.
CREATE TABLE sms_outbox (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_sent ON sms_outbox(sent_at);

-- One fixed window per limit and client address.
CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  window_ms INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX rate_counters_end ON rate_counters(window_start);
`;

/** The WeChat union ids the token exchange handed out, so a sign-in at any process can check one. */
const SCHEMA_V3 = `
CREATE TABLE issued_union_ids (
  union_id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX issued_union_ids_expiry ON issued_union_ids(expires_at);
`;

/** Answers are kept whole, so how much of one the polls had shown is no longer recorded. */
const SCHEMA_V4 = `
ALTER TABLE conversations DROP COLUMN revealed;
`;

/** Migration n (1-based) brings a file from schema version n - 1 to n; never edit a released one. */
export const MIGRATIONS: readonly string[] = [SCHEMA_V1, SCHEMA_V2, SCHEMA_V3, SCHEMA_V4];

/** Brings the file to the newest schema; safe when several processes open it at once. */
export function migrate(db: Database.Database, userVersion: Database.Statement<[], number>, file: string): void {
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
