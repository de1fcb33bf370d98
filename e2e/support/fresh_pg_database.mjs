// Before an e2e server starts on PostgreSQL: drops and creates the database PELIMO_DATABASE_URL
// names, connecting through the test server's own database in PELIMO_TEST_DATABASE_URL.
import pg from 'pg';

const target = new URL(process.env.PELIMO_DATABASE_URL ?? '');
const name = target.pathname.slice(1);
if (!/^[a-z0-9_]+$/.test(name)) throw new Error('the e2e database name must be lower-case letters, digits and _');
const admin = new pg.Client({ connectionString: process.env.PELIMO_TEST_DATABASE_URL });
await admin.connect();
try {
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
} finally {
  await admin.end();
}
