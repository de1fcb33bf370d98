/*
 * Implements the whole store on one PostgreSQL connection pool. `openPgStore` builds the pool,
 * migrates the schema before handing anything out, then merges the method groups made by the
 * factories into one object; the groups share nothing but that pool. Single statements go straight
 * to the pool, while steps that must succeed together run through `inTransaction` on one
 * connection. Competing requests are ordered in the database, by row locks, advisory locks or
 * single statements, because several servers may use it at once.
 */
import pg from 'pg';
import { MAX_TOKENS_PER_USER, type AccountStore } from './account_store';
import { conversationFromRow, type ConversationRow, type ConversationStore } from './conversation_store';
import type { IssuedUnionIdStore } from './issued_union_id_store';
import { NewerSchemaError } from './newer_schema_error';
import { PG_MIGRATIONS } from './pg_schema';
import type { RateCounterStore } from './rate_counter_store';
import { smsCodeFromRow, type SmsCodeRow, type SmsCodeStore } from './sms_code_store';
import type { SmsOutboxStore } from './sms_outbox_store';
import type { Store } from './store';

const INT8_OID = 20;
// Times and ids are BIGINT; as milliseconds and counters they stay far below 2^53.
const parseInt8 = (text: string) => Number(text);
/**
 * By default pg returns BIGINT as a string, and `row.window_start + windowMs` would then join text
 * instead of adding numbers. Other types, and values in binary format, keep the driver's own
 * parser.
 */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? parseInt8
      : (pg.types.getTypeParser(oid, format) as unknown)) as pg.CustomTypesConfig['getTypeParser'],
};

// Advisory lock keys (first half): one for migrations, one space for per-number SMS records.
const MIGRATION_LOCK = 'SELECT pg_advisory_xact_lock(7301, 0)';
/**
 * Two numbers whose hashes collide only wait for each other. The lock is released when the
 * transaction ends, so it needs no unlock call.
 */
const SMS_LOCK = 'SELECT pg_advisory_xact_lock(7302, hashtext($1))';

type Client = pg.PoolClient;

/**
 * `work` must send its queries through the client it is given: one sent through the pool would run
 * on another connection, outside this transaction. The result is returned only after COMMIT
 * succeeds.
 */
async function inTransaction<T>(pool: pg.Pool, work: (client: Client) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failing ROLLBACK is caught here so that the caller still gets the error that stopped the
    // work.
    await client.query('ROLLBACK').catch((rollbackError: Error) => {
      // A connection that cannot roll back is not handed out again.
      broken = rollbackError;
    });
    throw error;
  } finally {
    // An error passed to `release` makes the pool discard the connection; undefined puts it back
    // for reuse.
    client.release(broken);
  }
}

/** Brings the database to the newest schema; several servers starting at once take turns. */
async function migrate(pool: pg.Pool): Promise<void> {
  await inTransaction(pool, async (client) => {
    // Taken before the version is read, so a server that had to wait sees the steps the first one
    // recorded and does not run them again.
    await client.query(MIGRATION_LOCK);
    await client.query(
      'CREATE TABLE IF NOT EXISTS pelimo_schema (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM pelimo_schema',
    );
    // On an empty table max() still gives one row, holding null, which counts as version 0.
    const current = rows[0]?.version ?? 0;
    // Code older than the database stops here instead of working on a schema it does not know.
    if (current > PG_MIGRATIONS.length)
      throw new NewerSchemaError('the PostgreSQL database', current, PG_MIGRATIONS.length);
    // Entry n takes the schema from version n to n + 1: at version 3 with five entries, entries 3
    // and 4 run and are recorded as 4 and 5. Reordering or removing entries would break this
    // count.
    for (let next = current; next < PG_MIGRATIONS.length; next += 1) {
      await client.query(PG_MIGRATIONS[next] ?? '');
      await client.query('INSERT INTO pelimo_schema (version, applied_at) VALUES ($1, $2)', [next + 1, Date.now()]);
    }
  });
}

function pgAccounts(pool: pg.Pool): AccountStore {
  // The name lets each connection prepare the statement once and reuse it; pg refuses the same
  // name with a different text, so change both together.
  const findKey = async (db: pg.Pool | Client, kind: string, key: string) => {
    const { rows } = await db.query<{ user_id: number }>({
      name: 'find-sign-in-key',
      text: 'SELECT user_id FROM sign_in_keys WHERE kind = $1 AND key = $2',
      values: [kind, key],
    });
    return rows[0]?.user_id ?? null;
  };
  return {
    findUser: (kind, key) => findKey(pool, kind, key),
    // Known keys take the short path of one read without a transaction. Otherwise it tries to
    // create the account, and if another sign-in got the key first it returns that one's user.
    async findOrCreateUser(kind, key) {
      const existing = await findKey(pool, kind, key);
      if (existing !== null) return existing;
      // Of two sign-ins with the same new key, the second waits on the key's row and then finds it.
      const created = await inTransaction(pool, async (client) => {
        const now = Date.now();
        // The user comes first because the key row needs its id.
        const user = await client.query<{ id: number }>('INSERT INTO users (created_at) VALUES ($1) RETURNING id', [
          now,
        ]);
        const userId = user.rows[0]?.id;
        const { rowCount } = await client.query(
          `INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (kind, key) DO NOTHING`,
          [kind, key, userId, now],
        );
        // Throwing rolls the transaction back, which also removes the user just inserted;
        // returning would commit an account without a key.
        if (rowCount === 0) throw new KeyTaken();
        return userId ?? null;
      }).catch((error: unknown) => {
        // Null tells the code below that the key was taken; other errors go on to the caller.
        if (error instanceof KeyTaken) return null;
        throw error;
      });
      if (created !== null) return created;
      // The competing sign-in has committed by now, so its key can be read; it is missing only if
      // it was deleted in between.
      const winner = await findKey(pool, kind, key);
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
        // Runs after the insert so the new token counts towards the cap. The newest tokens stay,
        // and `seq` decides between those created in the same millisecond.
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
      // False when no user had this id, so a repeated delete can be told from the first.
      return (rowCount ?? 0) > 0;
    },
  };
}

/**
 * Thrown inside the transaction of `findOrCreateUser` to force a rollback and caught there, so it
 * does not reach callers.
 */
class KeyTaken extends Error {}

function pgSmsCodes(pool: pg.Pool): SmsCodeStore {
  return {
    async changeSmsCode(phone, change) {
      return inTransaction(pool, async (client) => {
        // The lock covers a number that has no row yet, which a row lock cannot.
        await client.query(SMS_LOCK, [phone]);
        const { rows } = await client.query<SmsCodeRow>(
          'SELECT code_hash, sent_at, wrong_tries, day, day_count FROM sms_codes WHERE phone = $1',
          [phone],
        );
        const row = rows[0];
        // `change` runs while the lock is held, so another call for this number cannot alter the
        // record between the read and the write. If it throws, the transaction rolls back and the
        // old record stays.
        const { next, result } = change(row ? smsCodeFromRow(row) : null);
        if (next) {
          await client.query(
            `INSERT INTO sms_codes (phone, code_hash, sent_at, wrong_tries, day, day_count) VALUES ($1, $2, $3, $4, $5, $6)
             ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
               wrong_tries = excluded.wrong_tries, day = excluded.day, day_count = excluded.day_count`,
            [phone, next.codeHash, next.sentAt, next.wrongTries, next.day, next.dayCount],
          );
        } else {
          await client.query('DELETE FROM sms_codes WHERE phone = $1', [phone]);
        }
        return result;
      });
    },
    async pruneSmsCodes(before) {
      await pool.query('DELETE FROM sms_codes WHERE sent_at < $1', [before]);
    },
  };
}

function pgSmsOutbox(pool: pg.Pool): SmsOutboxStore {
  return {
    async saveOutboxEntry({ phone, code, sentAt }, keep) {
      await inTransaction(pool, async (client) => {
        await client.query(
          `INSERT INTO sms_outbox (phone, code, sent_at) VALUES ($1, $2, $3)
           ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
          [phone, code, sentAt],
        );
        // Must follow the upsert: run before it, a new number could leave `keep` + 1 rows behind.
        await client.query(
          `DELETE FROM sms_outbox WHERE phone NOT IN (
             SELECT phone FROM sms_outbox ORDER BY sent_at DESC, seq DESC LIMIT $1)`,
          [keep],
        );
      });
    },
    async findOutboxEntry(phone) {
      const { rows } = await pool.query<{ phone: string; code: string; sent_at: number }>(
        'SELECT phone, code, sent_at FROM sms_outbox WHERE phone = $1',
        [phone],
      );
      const row = rows[0];
      return row ? { phone: row.phone, code: row.code, sentAt: row.sent_at } : null;
    },
  };
}

function pgConversations(pool: pg.Pool): ConversationStore {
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
        'SELECT id, user_id, question, answer, revealed, created_at FROM conversations WHERE id = $1',
        [id],
      );
      const row = rows[0];
      return row ? conversationFromRow(row) : null;
    },
    async saveAnswer(id, answer) {
      // The first answer stands: once one is stored, a later save matches no row and changes
      // nothing, without an error.
      await pool.query('UPDATE conversations SET answer = $1 WHERE id = $2 AND answer IS NULL', [answer, id]);
    },
    async saveRevealed(id, revealed) {
      await pool.query('UPDATE conversations SET revealed = $1 WHERE id = $2', [revealed, id]);
    },
    async deleteConversationsBefore(time) {
      await pool.query('DELETE FROM conversations WHERE created_at < $1', [time]);
    },
    async claimAnswerLease(id, now, until) {
      // A second claimer waits on the row and then sees the first one's lease.
      const { rowCount } = await pool.query(
        `UPDATE conversations SET lease_until = $1
         WHERE id = $2 AND answer IS NULL AND (lease_until IS NULL OR lease_until <= $3)`,
        [until, id, now],
      );
      // With a lease until 5000, a claim at 4999 gets false and one at 5000 takes it over. An
      // answered or unknown conversation also gives false.
      return (rowCount ?? 0) > 0;
    },
  };
}

function pgRateCounters(pool: pg.Pool): RateCounterStore {
  return {
    async hitRateCounter(key, windowMs, now) {
      // One statement, so hits on the same key from several servers all count.
      const { rows } = await pool.query<{ count: number; window_start: number }>(
        `INSERT INTO rate_counters AS r (key, window_start, window_ms, count) VALUES ($1, $3, $2, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN r.window_start + r.window_ms <= $3 THEN 1 ELSE r.count + 1 END,
           window_start = CASE WHEN r.window_start + r.window_ms <= $3 THEN $3 ELSE r.window_start END,
           window_ms = $2
         RETURNING count, window_start`,
        [key, windowMs, now],
      );
      const row = rows[0];
      if (!row) throw new Error('rate counter upsert returned no row');
      // The row now stores this call's `windowMs`, so a changed length moves the end of a running
      // window: begun at 1000 and hit with 5000, it ends at 6000. Whether the old window was over
      // is judged by the old length.
      return { count: row.count, resetAt: row.window_start + windowMs };
    },
    async pruneRateCounters(now) {
      // The same test that makes a hit restart its window, so a counter deleted here would have
      // begun again at 1 anyway.
      await pool.query('DELETE FROM rate_counters WHERE window_start + window_ms <= $1', [now]);
    },
  };
}

function pgIssuedUnionIds(pool: pg.Pool): IssuedUnionIdStore {
  return {
    async saveIssuedUnionId(unionid, expiresAt, now, keep) {
      await inTransaction(pool, async (client) => {
        await client.query('DELETE FROM issued_union_ids WHERE expires_at <= $1', [now]);
        // An id issued again keeps its single row and takes the new expiry, even if that is
        // earlier.
        await client.query(
          `INSERT INTO issued_union_ids (union_id, expires_at) VALUES ($1, $2)
           ON CONFLICT (union_id) DO UPDATE SET expires_at = excluded.expires_at`,
          [unionid, expiresAt],
        );
        // Over the cap, the ids that expire soonest go: with `keep` 2 and expiries 100, 200 and
        // 300, the first is dropped.
        await client.query(
          `DELETE FROM issued_union_ids WHERE union_id NOT IN (
             SELECT union_id FROM issued_union_ids ORDER BY expires_at DESC, seq DESC LIMIT $1)`,
          [keep],
        );
      });
    },
    async takeIssuedUnionId(unionid, now) {
      // One statement: of two sign-ins with the same id, only one gets the row.
      const { rows } = await pool.query<{ expires_at: number }>(
        'DELETE FROM issued_union_ids WHERE union_id = $1 RETURNING expires_at',
        [unionid],
      );
      const row = rows[0];
      // The row is gone whatever the answer, so an id works once at most. One that expires at 500
      // is accepted at 499 and refused at 500, in line with the expiry test used when saving.
      return row !== undefined && row.expires_at > now;
    },
  };
}

export interface PgStoreOptions {
  /** Connections kept open to the database at most. */
  poolSize: number;
}

/** Connects to PostgreSQL at `url` and brings its schema up to date. */
export async function openPgStore(url: string, { poolSize }: PgStoreOptions): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that breaks (a database restart) is dropped; the next query reports the fault.
  pool.on('error', () => {});
  try {
    await migrate(pool);
  } catch (error) {
    // The caller gets no store to close when migration fails, so the pool has to be ended here.
    await pool.end();
    throw error;
  }
  let closed = false;
  // The factories' methods reach the pool through their closures and not through `this`, so they
  // still work after being spread. If two groups shared a method name, the later one would win.
  return {
    ...pgAccounts(pool),
    ...pgSmsCodes(pool),
    ...pgSmsOutbox(pool),
    ...pgConversations(pool),
    async addFeedback({ userId, content, contact, createdAt }) {
      await pool.query('INSERT INTO feedback (user_id, content, contact, created_at) VALUES ($1, $2, $3, $4)', [
        userId,
        content,
        contact,
        createdAt,
      ]);
    },
    ...pgRateCounters(pool),
    ...pgIssuedUnionIds(pool),
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {
      if (closed) return;
      // Set before the wait, so a second call made while the pool is closing returns at once; pg
      // rejects a second `end()`.
      closed = true;
      await pool.end();
    },
  };
}
