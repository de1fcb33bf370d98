import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, signIn, tempDir, testApp, testSettings, type Credentials } from './helpers';
import { PG_SKIP_NOTICE, TEST_DATABASE_URL, freshPgDatabase } from './pg_database';

interface Backend {
  name: string;
  available: boolean;
  env(): Promise<Record<string, string>>;
  tearDown(): Promise<void>;
}

const sqlite = (): Backend => ({ name: 'SQLite', available: true, env: async () => ({}), tearDown: async () => {} });

function postgres(): Backend {
  let drop = async () => {};
  return {
    name: 'PostgreSQL',
    available: TEST_DATABASE_URL !== null,
    async env() {
      const database = await freshPgDatabase();
      drop = database.drop;
      return { PELIMO_DATABASE_URL: database.url };
    },
    tearDown: () => drop(),
  };
}

if (TEST_DATABASE_URL === null) console.warn(PG_SKIP_NOTICE);

const INVALID_TEXT = { code: 4002, login: false, message: '请求内容无效', data: null };

describe.each([sqlite(), postgres()])('text the $name store could not keep faithfully', (backend) => {
  const temp = tempDir();
  let app: FastifyInstance;
  let user: Credentials;

  beforeAll(async () => {
    if (!backend.available) return;
    app = await testApp(testSettings(temp.dir, await backend.env()));
    user = await signIn(app, { udid: 'strict-text-user' });
  });
  afterAll(async () => {
    await app?.close();
    await backend.tearDown();
    temp.cleanup();
  });

  const question = (content: string) => ({ relationType: 11001, content });
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ['a NUL in a device id', '/tool/user/login/v1', { udid: 'device\u0000-500292-az' }],
    ['a lone high surrogate ending a device id', '/tool/user/login/v1', { udid: 'device\uD800' }],
    ['a lone low surrogate ending a device id', '/tool/user/login/v1', { udid: 'device\uDFFF' }],
    ['surrogates in the wrong order', '/tool/user/login/v1', { udid: 'device\uDE00\uD83D' }],
    ['a NUL in a question', '/translation/send/dialect', question('庙街\u0000')],
    ['a lone surrogate in feedback', '/api/v1/svc/feedback/add', { content: '好\uD800', contact: 'a@b.c' }],
    ['a NUL in a member name', '/tool/user/login/v1', { udid: 'fine', 'extra\u0000': 1 }],
    ['a NUL deep in a list', '/tool/user/login/v1', { udid: 'fine', list: [['\u0000']] }],
  ];

  it.skipIf(!backend.available).each(cases)('refuses %s before the store sees it', async (_name, route, body) => {
    expect((await callApi(app, route, body, user)).envelope).toEqual(INVALID_TEXT);
  });

  it.skipIf(!backend.available)('keeps accepting well-formed text, each text its own account', async () => {
    const replacement = await signIn(app, { udid: 'device\uFFFD' });
    const emoji = await signIn(app, { udid: 'device\uD83D\uDE00' });
    const plain = await signIn(app, { udid: 'device' });
    expect(new Set([replacement.userId, emoji.userId, plain.userId]).size).toBe(3);
    expect((await signIn(app, { udid: 'device\uD83D\uDE00' })).userId).toBe(emoji.userId);
    expect((await callApi(app, '/translation/send/dialect', question('庙街😀'), user)).envelope.code).toBe(0);
  });
});
