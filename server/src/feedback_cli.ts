// Prints the stored feedback, newest first: npm run feedback [-- --limit N]
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { formatFeedback, readFeedback } from './feedback/feedback_report';
import { databasePath } from './settings/settings';

const DEFAULT_LIMIT = 50;
const USAGE = `Usage: npm run feedback [-- --limit N]
Prints the newest feedback (default ${DEFAULT_LIMIT}) from the database in PELIMO_DB, read-only.`;

/**
 * Arguments are taken left to right: a later --limit replaces an earlier one, and "--limit 0
 * --help" fails before help is reached.
 */
function parseLimit(args: readonly string[]): number {
  let limit = DEFAULT_LIMIT;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    // `++i` consumes the value after "--limit", so the loop does not read it as an argument; with
    // none left it is undefined and refused.
    const value = arg === '--limit' ? args[++i] : arg.startsWith('--limit=') ? arg.slice('--limit='.length) : undefined;
    // One to seven digits without a leading zero, so 1 to 9999999: "0", "05" and "1e3" are
    // refused.
    if (value === undefined || !/^[1-9][0-9]{0,6}$/.test(value)) {
      console.error(
        arg === '--limit' || arg.startsWith('--limit=')
          ? '--limit needs a whole number from 1'
          : `unknown argument: ${arg}`,
      );
      console.error(USAGE);
      process.exit(2);
    }
    limit = Number(value);
  }
  return limit;
}

const limit = parseLimit(process.argv.slice(2));
const file = databasePath();
if (!existsSync(file)) {
  console.error(`no database at ${file} (set PELIMO_DB)`);
  process.exit(1);
}
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  // The formatted text already ends with a line break, which console.log would double.
  process.stdout.write(formatFeedback(readFeedback(db, limit)));
} finally {
  db.close();
}
