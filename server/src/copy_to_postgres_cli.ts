// Moves an SQLite installation into PostgreSQL: npm run copy-to-postgres
import { existsSync } from 'node:fs';
import { databasePath } from './settings/settings';
import { copySqliteToPg } from './store/copy_sqlite_to_pg';

const USAGE = `Usage: PELIMO_DB=<file> PELIMO_DATABASE_URL=postgres://… npm run copy-to-postgres
Copies every table of the SQLite file into the PostgreSQL database, which must hold no data yet.
Stop the servers that use the file first.`;

// Help comes before the environment is read, so it works with nothing set.
if (process.argv.slice(2).some((arg) => arg === '--help' || arg === '-h')) {
  console.log(USAGE);
  process.exit(0);
}
const file = databasePath();
const url = process.env.PELIMO_DATABASE_URL?.trim();
// Both are checked before the copy starts; when both are missing, only the URL is reported. A URL
// of spaces trims to an empty string and counts as unset.
if (!url || !existsSync(file)) {
  console.error(url ? `no database at ${file} (set PELIMO_DB)` : 'PELIMO_DATABASE_URL is not set');
  console.error(USAGE);
  // Exit code 2 means the call was wrong; 1, below, that the copy failed.
  process.exit(2);
}
try {
  const copied = await copySqliteToPg(file, url);
  for (const [table, rows] of Object.entries(copied)) console.log(`${table}: ${rows} rows`);
  console.log(`copied ${file} into PostgreSQL`);
} catch (error) {
  console.error(`nothing copied: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
