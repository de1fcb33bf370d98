import pg from 'pg';
import type { Store } from '../store';
import { pgAccounts } from './accounts';
import { withConnectionFaults } from './connection_faults';
import { pgConversations } from './conversations';
import { pgFeedback } from './feedback';
import { pgIssuedUnionIds } from './issued_union_ids';
import { pgRateCounters } from './rate_counters';
import { migrate } from './schema';
import { pgSmsCodes } from './sms_codes';
import { pgSmsOutbox } from './sms_outbox';

const INT8_OID = 20;
// Times and ids are BIGINT; as milliseconds and counters they stay far below 2^53.
const parseInt8 = (text: string) => Number(text);
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? parseInt8
      : (pg.types.getTypeParser(oid, format) as unknown)) as pg.CustomTypesConfig['getTypeParser'],
};

interface PgStoreOptions {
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
    await pool.end();
    throw error;
  }
  let closed = false;
  return withConnectionFaults({
    ...pgAccounts(pool),
    ...pgSmsCodes(pool),
    ...pgSmsOutbox(pool),
    ...pgConversations(pool),
    ...pgFeedback(pool),
    ...pgRateCounters(pool),
    ...pgIssuedUnionIds(pool),
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  });
}
