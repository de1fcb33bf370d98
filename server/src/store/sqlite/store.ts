import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { SqliteSynchronous } from '../../settings/settings';
import type { Store } from '../store';
import { sqliteAccounts, sqliteSignInWrites } from './accounts';
import { sqliteConversations } from './conversations';
import { sqliteFeedback } from './feedback';
import { sqliteIssuedUnionIds } from './issued_union_ids';
import { sqliteRateCounters } from './rate_counters';
import { migrate } from './schema';
import { sqliteSmsCodes } from './sms_codes';
import { sqliteSmsOutbox } from './sms_outbox';

/** How long a call waits for another process's write lock before it fails. */
const LOCK_WAIT_LIMIT_MS = 5000;

const isBusy = (error: unknown) => error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

/**
 * The store's calls, each retried while another process holds the write lock. SQLite's own
 * wait (busy_timeout) would sleep inside the call and stop this process's event loop; here
 * the process goes on serving other requests meanwhile. A refused write has changed nothing:
 * the lock is taken before the first change (BEGIN IMMEDIATE, or the one statement).
 */
function waitingOutLocks<S extends object>(store: S): S {
  const wrapped: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(store)) {
    if (typeof member !== 'function') {
      wrapped[name] = member;
      continue;
    }
    const call = member as (...args: unknown[]) => Promise<unknown>;
    wrapped[name] = async (...args: unknown[]) => {
      const deadline = Date.now() + LOCK_WAIT_LIMIT_MS;
      for (;;) {
        try {
          return await call(...args);
        } catch (error) {
          if (!isBusy(error) || Date.now() >= deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      }
    };
  }
  return wrapped as S;
}

/**
 * Opens (and creates) the SQLite store; `file` ":memory:" gives a throwaway one. Under WAL,
 * "normal" flushes to the disk at checkpoints only: a commit is in the log (the operating
 * system's cache) before it is acknowledged, so a killed process loses nothing, and a power
 * cut can undo the commits since the last checkpoint; "full" flushes every commit.
 */
export function openSqliteStore(file: string, synchronous: SqliteSynchronous = 'normal'): Store {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Before anything else: other processes may hold the lock while they open the same file.
  // Pragmas go through exec and the one read through a statement the store keeps: better-sqlite3 12
  // on Node 24 aborts when a throwaway statement (what db.pragma makes) is collected at the wrong time.
  db.exec('PRAGMA busy_timeout = 5000; PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  db.exec(`PRAGMA synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  const userVersion = db.prepare<[], number>('PRAGMA user_version').pluck();
  try {
    migrate(db, userVersion, file);
  } catch (error) {
    db.close();
    throw error;
  }

  // From here on a taken lock is waited out between calls, not inside them (waitingOutLocks).
  db.exec('PRAGMA busy_timeout = 0');
  const signIns = sqliteSignInWrites(db);
  return waitingOutLocks<Store>({
    ...sqliteAccounts(db, signIns),
    ...sqliteSmsCodes(db, signIns),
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
  });
}
