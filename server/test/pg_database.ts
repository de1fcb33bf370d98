import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A PostgreSQL server the tests may create databases on; unset, they run against SQLite only. */
export const TEST_DATABASE_URL = process.env.PELIMO_TEST_DATABASE_URL?.trim() || null;

export const PG_SKIP_NOTICE =
  'PELIMO_TEST_DATABASE_URL is unset: the PostgreSQL store tests are skipped (bash .ci/run provides a server)';

/** A new, empty database on the test server; `drop` removes it. */
export async function freshPgDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (TEST_DATABASE_URL === null) throw new Error(PG_SKIP_NOTICE);
  const name = `pelimo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
