import Database from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { PG_MIGRATIONS } from '../src/store/pg/schema';
import { openPgStore } from '../src/store/pg/store';
import { MIGRATIONS } from '../src/store/sqlite/schema';
import { openSqliteStore } from '../src/store/sqlite/store';
import { tempDir } from './helpers';
import { TEST_DATABASE_URL, freshPgDatabase } from './pg_database';

const temp = tempDir();
afterAll(() => temp.cleanup());

type Tables = Record<string, Record<string, unknown>[]>;

/** The column the current schema drops: every other value must survive an upgrade. */
const DROPPED = 'revealed';
const CONVERSATION_COLUMNS = ['id', 'user_id', 'question', 'answer', 'created_at', 'lease_until'];

/** Each table of `before` read again from `after`, over the columns it had before except the dropped one. */
function keptValues(before: Tables, after: Tables): { before: Tables; after: Tables } {
  const project = (rows: Record<string, unknown>[], columns: string[]) =>
    rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]])));
  const kept: { before: Tables; after: Tables } = { before: {}, after: {} };
  for (const [name, rows] of Object.entries(before)) {
    const columns = Object.keys(rows[0] ?? {}).filter((column) => column !== DROPPED);
    kept.before[name] = project(rows, columns);
    kept.after[name] = project(after[name] ?? [], columns);
  }
  return kept;
}

// A user with a key and a token, an SMS record, an open and an answered talk, and feedback.
const OLD_ROWS = `
  INSERT INTO users (id, created_at) VALUES (7, 1000);
  INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES ('udid', 'old-device', 7, 1000);
  INSERT INTO sms_codes VALUES ('13800000009', 'h', 1000, 0, 1, 1);
  INSERT INTO conversations (id, user_id, question, answer, created_at) VALUES ('old-talk', 7, 'q', NULL, 1000);
  INSERT INTO conversations (id, user_id, question, answer, created_at) VALUES ('answered-talk', 7, 'q2', '乘缆车。', 1001);
  INSERT INTO feedback (user_id, content, contact, created_at) VALUES (7, 'old feedback', '', 1000);
`;

function sqliteTables(file: string): Tables {
  const db = new Database(file, { readonly: true });
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const tables = Object.fromEntries(
    names.map((name) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Record<string, unknown>[]]),
  );
  db.close();
  return tables;
}

/** A file as an older server left it: its schema up to `version`, with `OLD_ROWS` and a token. */
function olderFile(name: string, version: number, marked: boolean): string {
  const file = path.join(temp.dir, name);
  const db = new Database(file);
  for (const migration of MIGRATIONS.slice(0, Math.max(version, 1))) db.exec(migration);
  if (marked) db.pragma(`user_version = ${version}`);
  db.exec(OLD_ROWS);
  db.exec("INSERT INTO session_tokens (token_hash, user_id, created_at) VALUES ('old-token', 7, 1000)");
  if (version < 4) db.exec(`UPDATE conversations SET ${DROPPED} = 2 WHERE answer IS NOT NULL`);
  db.close();
  return file;
}

describe('SQLite files of older servers', () => {
  it.each([
    { made: 'before versioned migrations', version: 1, marked: false },
    { made: 'at schema version 1', version: 1, marked: true },
    { made: 'at schema version 2', version: 2, marked: true },
    { made: 'at schema version 3', version: 3, marked: true },
    { made: 'at the current schema', version: MIGRATIONS.length, marked: true },
  ])('upgrades a file made $made in place, keeping everything', async ({ made, version, marked }) => {
    const file = olderFile(`${made}.sqlite`, version, marked);
    const before = sqliteTables(file);
    const startedAt = Date.now();
    const store = openSqliteStore(file);

    const kept = keptValues(before, sqliteTables(file));
    expect(kept.after).toEqual(kept.before);
    const db = new Database(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM pragma_table_info('conversations')").pluck().all()).toEqual(
      CONVERSATION_COLUMNS,
    );
    db.close();

    expect(await store.findUser('udid', 'old-device')).toBe(7);
    const session = await store.findSession('old-token');
    expect(session?.userId).toBe(7);
    // Tokens of a file without use times start their idle time at the upgrade, not at 1970.
    if (version < 2) expect(session?.lastUsedAt).toBeGreaterThanOrEqual(startedAt - 1000);
    expect(await store.findConversation('answered-talk')).toMatchObject({ question: 'q2', answer: '乘缆车。' });
    expect(await store.claimAnswerLease('old-talk', 2000, 3000)).toBe(true);
    expect(await store.changeSmsCode('13800000009', (current) => ({ next: current, result: current?.codeHash }))).toBe(
      'h',
    );
    await store.saveIssuedUnionId('union-after-upgrade', 5000, 1000, 10);
    await store.close();
  });
});

async function pgTables(client: pg.Client): Promise<Tables> {
  const { rows: names } = await client.query<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
  );
  const tables: Tables = {};
  for (const { name } of names) tables[name] = (await client.query(`SELECT * FROM ${name} ORDER BY 1, 2`)).rows;
  return tables;
}

describe.skipIf(TEST_DATABASE_URL === null)('PostgreSQL databases of older servers', () => {
  it('upgrades a database at schema version 1, keeping everything', async () => {
    const database = await freshPgDatabase();
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      await client.query(
        'CREATE TABLE pelimo_schema (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL); INSERT INTO pelimo_schema VALUES (1, 0)',
      );
      await client.query(PG_MIGRATIONS[0] ?? '');
      await client.query(OLD_ROWS);
      await client.query(
        "INSERT INTO session_tokens (token_hash, user_id, created_at, last_used_at) VALUES ('old-token', 7, 1000, 1000)",
      );
      await client.query(`UPDATE conversations SET ${DROPPED} = 2 WHERE answer IS NOT NULL`);
      const before = await pgTables(client);

      const store = await openPgStore(database.url, { poolSize: 1 });
      expect(await store.findConversation('answered-talk')).toMatchObject({ answer: '乘缆车。' });
      await store.close();

      const after = await pgTables(client);
      const kept = keptValues(before, after);
      expect({ ...kept.after, pelimo_schema: [] }).toEqual({ ...kept.before, pelimo_schema: [] });
      expect(after.pelimo_schema?.map((row) => row.version)).toEqual(PG_MIGRATIONS.map((_, i) => i + 1));
      const { rows } = await client.query<{ name: string }>(
        "SELECT column_name AS name FROM information_schema.columns WHERE table_name = 'conversations' ORDER BY ordinal_position",
      );
      expect(rows.map((row) => row.name)).toEqual(CONVERSATION_COLUMNS);
    } finally {
      await client.end();
      await database.drop();
    }
  });
});
