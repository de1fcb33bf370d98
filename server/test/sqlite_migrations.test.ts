/*
 * Builds SQLite files as earlier schema versions left them, opens each with the current store and
 * checks that the old rows can still be read and the newer operations work on them. Files are made
 * by running the first migrations of the real list, so the test follows the schema as it grows.
 * Each one is opened a last time without the store, to check the version mark and a row directly.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/store/sqlite/schema';
import { openSqliteStore } from '../src/store/sqlite/store';
import { tempDir } from './helpers';

const temp = tempDir();
afterAll(() => temp.cleanup());

/** A file as an older server left it: its schema up to `version`, a user with a key, a token, a talk and feedback. */
function olderFile(name: string, version: number, marked: boolean): string {
  const file = path.join(temp.dir, name);
  const db = new Database(file);
  for (const migration of MIGRATIONS.slice(0, Math.max(version, 1))) db.exec(migration);
  // Without this, user_version stays at SQLite's default of 0 although the tables exist. The
  // upgrade has to recognise such a file.
  if (marked) db.pragma(`user_version = ${version}`);
  // Most inserts name their columns, so they fit each version tested. The one into sms_codes names
  // none and needs that table to have exactly six columns in all of them.
  db.exec(`
    INSERT INTO users (id, created_at) VALUES (7, 1000);
    INSERT INTO sign_in_keys (kind, key, user_id, created_at) VALUES ('udid', 'old-device', 7, 1000);
    INSERT INTO session_tokens (token_hash, user_id, created_at) VALUES ('old-token', 7, 1000);
    INSERT INTO sms_codes VALUES ('13800000009', 'h', 1000, 0, 1, 1);
    INSERT INTO conversations (id, user_id, question, answer, revealed, created_at) VALUES ('old-talk', 7, 'q', NULL, 0, 1000);
    INSERT INTO feedback (user_id, content, contact, created_at) VALUES (7, 'old feedback', '', 1000);
  `);
  db.close();
  return file;
}

describe('SQLite files of older servers', () => {
  it.each([
    { made: 'before versioned migrations', version: 1, marked: false },
    { made: 'at schema version 1', version: 1, marked: true },
    { made: 'at schema version 2', version: 2, marked: true },
    { made: 'at the current schema', version: MIGRATIONS.length, marked: true },
  ])('upgrades a file made $made in place, keeping everything', async ({ made, version, marked }) => {
    const file = olderFile(`${made}.sqlite`, version, marked);
    const before = Date.now();
    const store = openSqliteStore(file);
    expect(await store.findUser('udid', 'old-device')).toBe(7);
    const session = await store.findSession('old-token');
    expect(session?.userId).toBe(7);
    // Tokens of a file without use times start their idle time at the upgrade, not at 1970.
    if (version < 2) expect(session?.lastUsedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(await store.findConversation('old-talk')).toMatchObject({ question: 'q', answer: null });
    expect(await store.claimAnswerLease('old-talk', 2000, 3000)).toBe(true);
    // The callback hands back the current row as the next one, so nothing changes and the result
    // shows the stored hash.
    expect(await store.changeSmsCode('13800000009', (current) => ({ next: current, result: current?.codeHash }))).toBe(
      'h',
    );
    await store.saveIssuedUnionId('union-after-upgrade', 5000, 1000, 10);
    await store.close();

    const db = new Database(file, { readonly: true });
    // Holds for the file that started without a mark too, so opening it must also have written the
    // version.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT content FROM feedback').all()).toEqual([{ content: 'old feedback' }]);
    db.close();
  });
});
