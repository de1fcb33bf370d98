/*
 * Checks the copy of a SQLite store into PostgreSQL against a real database; without a test
 * database URL the suite is skipped. One SQLite file is filled before the tests and shared by them
 * as the source. After the command-line copy, the same query runs on both sides and the cells are
 * compared as text. The copied database is then opened as a store, to show that it carries on
 * where the file stopped. The refusal test uses a target database of its own.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COPIED_TABLES, TargetNotEmptyError, copySqliteToPg } from '../src/store/copy_sqlite_to_pg';
import { openPgStore } from '../src/store/pg/store';
import { openSqliteStore } from '../src/store/sqlite/store';
import { tempDir } from './helpers';
import { TEST_DATABASE_URL, freshPgDatabase } from './pg_database';

const run = promisify(execFile);
const temp = tempDir();
const file = path.join(temp.dir, 'populated.sqlite');
let database: Awaited<ReturnType<typeof freshPgDatabase>> | undefined;

/** An installation with something in every table. */
async function populate(): Promise<void> {
  const store = openSqliteStore(file);
  const users = [];
  // On the fresh file the ids run from 1 to 4 in this order. Deleting the third user leaves 1, 2
  // and 4, so the next new id after the copy must be 5, not the free 3 and not the row count plus
  // one.
  for (const kind of ['udid', 'wechat', 'qq', 'phone'] as const)
    users.push(await store.findOrCreateUser(kind, `k-${kind}`));
  const [first = 0, second = 0] = users;
  await store.deleteUser(users[2] ?? 0); // a gap in the ids
  // The hashes fall from token-25 to token-01 while the times cycle through 1000, 1001 and 1002,
  // so save order, hash order and time order all differ.
  for (let i = 0; i < 25; i++)
    await store.saveTokenHash(first, `token-${String(25 - i).padStart(2, '0')}`, 1000 + (i % 3));
  await store.saveTokenHash(second, 'token-second', 1000);
  await store.touchToken('token-second', 9000);
  // One row carries a code hash and the next a null, so the copy has to bring over both kinds of
  // cell.
  await store.changeSmsCode('13800000001', () => ({
    next: { codeHash: 'hash', sentAt: 1000, wrongTries: 2, day: 20000, dayCount: 3 },
    result: null,
  }));
  await store.changeSmsCode('13800000002', () => ({
    next: { codeHash: null, sentAt: 1000, wrongTries: 0, day: 20000, dayCount: 1 },
    result: null,
  }));
  await store.createConversation({ id: 'talk-1', userId: first, question: '太平山顶怎么去？', createdAt: 1000 });
  await store.saveAnswer('talk-1', '乘山顶缆车。');
  await store.createConversation({ id: 'talk-2', userId: second, question: 'q', createdAt: 2000 });
  // The lease runs until 5000; the claim made at 4999 on the copied database is refused because of
  // it.
  await store.claimAnswerLease('talk-2', 2000, 5000);
  await store.addFeedback({ userId: first, content: '地图很好用', contact: 'a@guide.test', createdAt: 1000 });
  await store.addFeedback({
    userId: second,
    content: 'it\'s "quoted"; DROP TABLE users',
    contact: '',
    createdAt: 2000,
  });
  await store.saveOutboxEntry({ phone: '13800000001', code: '123456', sentAt: 1000 }, 10);
  await store.hitRateCounter('signIns:10.0.0.1', 60_000, 1000);
  await store.hitRateCounter('signIns:10.0.0.1', 60_000, 1001);
  // 9,000,000,000,000 is above the 32-bit limit of 2,147,483,647, so a plain INTEGER column in
  // PostgreSQL could not hold this value.
  await store.saveIssuedUnionId('union-1', 9_000_000_000_000, 1000, 10);
  await store.close();
}

type Cell = string | number | null;
/**
 * Null is kept apart, so that it cannot compare equal to an empty string or to the text "null".
 */
const asText = (value: Cell) => (value === null ? null : String(value));

async function pgRows(url: string, sql: string): Promise<unknown[][]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Compared as text, so a BIGINT reads the same as SQLite's integer.
    const { rows } = await client.query<Record<string, Cell>>(sql);
    // The values come in select-list order, which lines them up with the arrays that raw() gives
    // for SQLite. Two columns of the same name would collapse into one key here.
    return rows.map((row) => Object.values(row).map(asText));
  } finally {
    await client.end();
  }
}

function sqliteRows(sql: string): unknown[][] {
  const db = new Database(file, { readonly: true });
  const rows = db.prepare(sql).raw().all() as Cell[][];
  db.close();
  return rows.map((row) => row.map(asText));
}

describe.skipIf(TEST_DATABASE_URL === null)('npm run copy-to-postgres', () => {
  beforeAll(async () => {
    database = await freshPgDatabase();
    await populate();
  });
  afterAll(async () => {
    // The database is still undefined if creating it failed, hence the optional call.
    await database?.drop();
    temp.cleanup();
  });

  it('names every table and column of the SQLite store', () => {
    const tables = sqliteRows(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    ).flat();
    // A table or column added to the SQLite schema but missing from COPIED_TABLES fails here.
    // Columns must also be listed in their declared order, because toEqual compares arrays by
    // position.
    expect(COPIED_TABLES.map((table) => table.name).sort()).toEqual(tables);
    for (const { name, columns } of COPIED_TABLES)
      expect(sqliteRows(`SELECT name FROM pragma_table_info('${name}')`).flat(), name).toEqual(columns);
  });

  it('moves a populated file into PostgreSQL with every row and value as it was', async () => {
    const url = database?.url ?? '';
    // The script path is relative, so the tests must be started from the repository root. A
    // non-zero exit code rejects the promise and fails the test.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/copy_to_postgres_cli.ts'], {
      env: { ...process.env, PELIMO_DB: file, PELIMO_DATABASE_URL: url },
    });
    // 20 of the first user's 25 tokens are left, plus the one of the second user.
    expect(stdout).toContain('session_tokens: 21 rows');

    for (const { name, columns } of COPIED_TABLES) {
      // Sorting by every column leaves ties only between identical rows, so the order in which
      // rows were inserted does not matter.
      const sql = `SELECT ${columns.join(', ')} FROM ${name} ORDER BY ${columns.join(', ')}`;
      expect(await pgRows(url, sql), name).toEqual(sqliteRows(sql));
    }

    // The copy works as a store: sessions, the lease, new ids after the copied ones, the token order.
    const store = await openPgStore(url, { poolSize: 2 });
    try {
      expect(await store.findSession('token-second')).toEqual({ userId: 2, lastUsedAt: 9000 });
      expect(await store.claimAnswerLease('talk-2', 4999, 9000)).toBe(false);
      expect(await store.findOrCreateUser('udid', 'after-the-move')).toBe(5);
      await store.addFeedback({ userId: 5, content: 'new', contact: '', createdAt: 3000 });
      // This save takes user 1 past 20 tokens, so one must go. Those left at time 1000 are
      // token-10, token-07, token-04 and token-01, saved in that order; breaking the tie by hash
      // would drop token-01 instead of token-10.
      await store.saveTokenHash(1, 'token-after', 1001);
      // Of the equal times, the one SQLite saved first goes first, whatever the hashes' order.
      expect(await store.findSession('token-10')).toBeNull();
      expect(await store.findSession('token-07')).not.toBeNull();
    } finally {
      await store.close();
    }
  });

  it('refuses a database that already holds data, and changes nothing in it', async () => {
    const inUse = await freshPgDatabase();
    try {
      const store = await openPgStore(inUse.url, { poolSize: 1 });
      await store.findOrCreateUser('udid', 'already-here');
      await store.close();
      await expect(copySqliteToPg(file, inUse.url)).rejects.toThrow(TargetNotEmptyError);
      // The one user is still there and no token has arrived, so the refusal came before any of
      // these rows were written.
      expect(await pgRows(inUse.url, 'SELECT count(*) FROM users')).toEqual([['1']]);
      expect(await pgRows(inUse.url, 'SELECT count(*) FROM session_tokens')).toEqual([['0']]);
    } finally {
      await inUse.drop();
    }
  });
});
