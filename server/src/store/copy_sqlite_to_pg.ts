import Database from 'better-sqlite3';
import pg from 'pg';
import { openPgStore } from './pg/store';
import { openSqliteStore } from './sqlite/store';

/** Every table, parents before children, with the order that keeps "newest" ties as SQLite had them. */
export const COPIED_TABLES = [
  { name: 'users', columns: ['id', 'created_at'], order: 'id' },
  { name: 'sign_in_keys', columns: ['kind', 'key', 'user_id', 'created_at'], order: 'rowid' },
  {
    name: 'session_tokens',
    columns: ['token_hash', 'user_id', 'created_at', 'last_used_at'],
    order: 'created_at, rowid',
  },
  { name: 'sms_codes', columns: ['phone', 'code_hash', 'sent_at', 'wrong_tries', 'day', 'day_count'], order: 'rowid' },
  {
    name: 'conversations',
    columns: ['id', 'user_id', 'question', 'answer', 'created_at', 'lease_until'],
    order: 'rowid',
  },
  { name: 'feedback', columns: ['id', 'user_id', 'content', 'contact', 'created_at'], order: 'id' },
  { name: 'sms_outbox', columns: ['phone', 'code', 'sent_at'], order: 'sent_at, rowid' },
  { name: 'rate_counters', columns: ['key', 'window_start', 'window_ms', 'count'], order: 'rowid' },
  { name: 'issued_union_ids', columns: ['union_id', 'expires_at'], order: 'expires_at, rowid' },
] as const;

/** Tables whose ids the copy keeps; new rows must be numbered after them. */
const IDENTITY_TABLES = ['users', 'feedback'] as const;
const BATCH_ROWS = 500;

export class TargetNotEmptyError extends Error {}

/**
 * Copies everything in the SQLite file into the PostgreSQL database in one transaction: the
 * database gets the newest schema first and must hold no data, so nothing is merged or lost.
 * Returns the rows copied per table.
 */
export async function copySqliteToPg(file: string, url: string): Promise<Record<string, number>> {
  // Both at the newest schema, so the columns match.
  await openSqliteStore(file).close();
  await (await openPgStore(url, { poolSize: 1 })).close();

  const source = new Database(file, { readonly: true, fileMustExist: true });
  const target = new pg.Client({ connectionString: url });
  await target.connect();
  try {
    await target.query('BEGIN');
    for (const { name } of COPIED_TABLES) {
      const { rows } = await target.query(`SELECT 1 FROM ${name} LIMIT 1`);
      if (rows.length > 0) throw new TargetNotEmptyError(`the PostgreSQL database already holds data (in ${name})`);
    }
    const copied: Record<string, number> = {};
    for (const { name, columns, order } of COPIED_TABLES) {
      const rows = source
        .prepare(`SELECT ${columns.join(', ')} FROM ${name} ORDER BY ${order}`)
        .raw()
        .all() as unknown[][];
      for (let start = 0; start < rows.length; start += BATCH_ROWS) {
        const batch = rows.slice(start, start + BATCH_ROWS);
        const values = batch.map(
          (_, row) => `(${columns.map((_, column) => `$${row * columns.length + column + 1}`).join(', ')})`,
        );
        await target.query(`INSERT INTO ${name} (${columns.join(', ')}) VALUES ${values.join(', ')}`, batch.flat());
      }
      copied[name] = rows.length;
    }
    for (const name of IDENTITY_TABLES) {
      await target.query(
        `SELECT setval(pg_get_serial_sequence('${name}', 'id'), COALESCE(max(id), 0) + 1, false) FROM ${name}`,
      );
    }
    await target.query('COMMIT');
    return copied;
  } catch (error) {
    await target.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    await target.end();
    source.close();
  }
}
