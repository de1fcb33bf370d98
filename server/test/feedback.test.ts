/*
 * Follows feedback from the API to the database, to the command that prints it and to its removal
 * with the account. The tests send encrypted calls to an injected app, then open the same SQLite
 * file read-only to see what was really stored. They share one app and database, so each test that
 * stores feedback signs in a user of its own. The shared user is kept for refused calls and must
 * never have a row.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatFeedback } from '../src/feedback/feedback_report';
import { callApi, signIn, tempDir, testApp, testSettings, type Credentials } from './helpers';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const temp = tempDir();
const settings = testSettings(temp.dir);
let app: FastifyInstance;
let user: Credentials;

beforeAll(async () => {
  app = await testApp(settings);
  user = await signIn(app, { udid: 'feedback-user' });
});
afterAll(async () => {
  await app.close();
  temp.cleanup();
});

/**
 * Null stands for a call without credentials. Passing undefined would not do, since it brings in
 * the default user.
 */
const send = async (body: Record<string, unknown>, who: Credentials | null = user) =>
  (await callApi(app, '/api/v1/svc/feedback/add', body, who ?? undefined)).envelope;

function storedFeedback(userId: number): { content: string; contact: string }[] {
  const db = new Database(settings.databasePath, { readonly: true });
  const rows = db
    .prepare<[number], { content: string; contact: string }>(
      'SELECT content, contact FROM feedback WHERE user_id = ? ORDER BY id',
    )
    .all(userId);
  db.close();
  return rows;
}

describe('feedback', () => {
  it('stores the trimmed texts, filtered as the app filters them', async () => {
    const writer = await signIn(app, { udid: 'feedback-writer' });
    expect(await send({ content: '  地图😀太小\n看不清  ', contact: ' 微信 wx_123 ' }, writer)).toEqual({
      code: 0,
      login: false,
      message: '',
      data: true,
    });
    // The emoji and the Chinese characters of the contact are dropped, while the line break inside
    // the content stays. Taking out 微信 leaves a space in front of wx_123, so the trimming has to
    // happen after the filtering.
    expect(storedFeedback(writer.userId)).toEqual([{ content: '地图太小\n看不清', contact: 'wx_123' }]);
  });

  // The checks apply to the filtered text: emoji alone, or a contact of Chinese characters alone,
  // counts as blank and gets the same message as an empty field.
  it.each([
    ['a blank text', { content: '   ', contact: '13800000000' }, '请描述您的问题或建议'],
    ['a text of emoji only', { content: '😀😀', contact: '13800000000' }, '请描述您的问题或建议'],
    ['no text', { contact: '13800000000' }, '请描述您的问题或建议'],
    ['a blank contact', { content: '好用', contact: ' ' }, '请输入您的联系方式'],
    ['a contact of Chinese characters only', { content: '好用', contact: '张三' }, '请输入您的联系方式'],
    ['a text of 201 characters', { content: '字'.repeat(201), contact: 'a' }, '反馈内容不能超过200个字'],
    ['a contact of 51 characters', { content: '好用', contact: '1'.repeat(51) }, '联系方式不能超过50个字'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await send(body)).toEqual({ code: 4002, login: false, message, data: null });
    // This holds only while no other test saves feedback for the shared user.
    expect(storedFeedback(user.userId)).toEqual([]);
  });

  it('accepts the longest texts, counted in UTF-16 units after filtering', async () => {
    const writer = await signIn(app, { udid: 'feedback-long' });
    // Unfiltered, the content has 202 UTF-16 units, as the emoji takes two, and the contact has
    // 51. Filtering brings them to 200 and 50, exactly the limits.
    expect((await send({ content: `${'字'.repeat(200)}😀`, contact: `${'1'.repeat(50)}张` }, writer)).code).toBe(0);
    expect(storedFeedback(writer.userId)[0]?.content).toHaveLength(200);
  });

  it('needs a signed-in user', async () => {
    expect(await send({ content: '好用', contact: 'a' }, null)).toMatchObject({ code: 4010, login: true });
  });

  it('is printed newest first by the read-only command', async () => {
    const writer = await signIn(app, { udid: 'feedback-cli' });
    await send({ content: '第一条', contact: 'first@example.com' }, writer);
    await send({ content: '第二条\n有两行', contact: 'second@example.com' }, writer);
    const run = (args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/feedback_cli.ts', ...args], {
        cwd: REPO_ROOT,
        env: { ...process.env, PELIMO_DB: settings.databasePath },
      });
    // The limit of 2 leaves out rows saved by earlier tests, so the pattern can match the whole
    // output. The tests must therefore run one after the other.
    const { stdout } = await run(['--limit', '2']);
    expect(stdout).toMatch(
      new RegExp(
        `^#\\d+  \\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z  用户 ${writer.userId}  联系方式：second@example.com\\n    第二条\\n    有两行\\n\\n#\\d+ .*first@example.com\\n    第一条\\n$`,
      ),
    );
    // The promise rejects with the exit code of the process; a limit that is not a number ends it
    // with 2.
    await expect(run(['--limit', 'x'])).rejects.toMatchObject({ code: 2 });
  });

  it('shows control characters of stored texts as escapes, not to the terminal', () => {
    // U+009B opens a control sequence on terminals that honour it, so followed by 2J it could
    // clear the screen. U+0085 is a line break to some of them. Both must come out as visible
    // backslash escapes.
    const text = formatFeedback([{ id: 1, userId: 2, createdAt: 0, contact: 'a\u009b2J', content: 'x\u0085y' }]);
    expect(text).toBe('#1  1970-01-01T00:00:00.000Z  用户 2  联系方式：a\\u009b2J\n    x\\u0085y\n');
  });
});

describe('account cancellation', () => {
  it('deletes the user’s feedback and conversations', async () => {
    const leaving = await signIn(app, { udid: 'feedback-leaving' });
    // This call and the question after it must succeed, or the zero counts at the end would prove
    // nothing.
    expect((await send({ content: '再见', contact: 'a@b.c' }, leaving)).code).toBe(0);
    const asked = await callApi(app, '/translation/send/dialect', { relationType: 11001, content: '庙街' }, leaving);
    expect(asked.envelope.code).toBe(0);

    // Despite its path, this call cancels the account rather than just ending the session.
    expect((await callApi(app, '/api/user/logout', {}, leaving)).envelope.data).toBe(true);
    const db = new Database(settings.databasePath, { readonly: true });
    // A table name cannot be a bound parameter, so it is put into the text, from the two fixed
    // names used here; the user id is bound.
    const count = (table: string) =>
      db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(leaving.userId)
        ?.n;
    expect([count('feedback'), count('conversations')]).toEqual([0, 0]);
    db.close();
  });
});
