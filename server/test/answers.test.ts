/*
 * Puts questions to the app and polls for the answers, first with the built-in guide alone and
 * then with a chat endpoint in front of it. A question returns a chat id at once, and polling that
 * id gives a message and a closeState that is 1 when the answer is complete. The second suite runs
 * a local Fastify server as the endpoint, and each test chooses how it behaves before asking.
 * Helpers take the app and the user as optional arguments, so both suites share them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { extractTag } from '../src/answers/tagged_answer';
import { callApi, signIn, tempDir, testApp, testSettings, type Credentials } from './helpers';

const temp = tempDir();
const contentDir = path.join(temp.dir, 'content');
/**
 * The first entry has a line break inside its spots text and a check month; the second has a blank
 * instead of a month. The tests on one-line tags and on the closing line depend on these
 * differences.
 */
const GUIDE = [
  {
    name: '太平山顶',
    spots: '城市最高的观景地之一，\n可俯瞰港湾全景。',
    traffic: '乘缆车至山顶站。',
    time: '全天开放，建议游玩 2 小时。',
    cost: '观景台另行收费。',
    checked: '2026-12',
  },
  {
    name: '庙街',
    spots: '夜市街道，小吃云集。',
    traffic: '地铁油麻地站步行 5 分钟。',
    time: '傍晚后最热闹。',
    cost: '免费进入。',
    checked: ' ',
  },
];

let app: FastifyInstance;
let user: Credentials;
let stranger: Credentials;

beforeAll(async () => {
  // The guide has to be on disk before the app is started and asked about it.
  mkdirSync(path.join(contentDir, 'guide'), { recursive: true });
  writeFileSync(path.join(contentDir, 'guide', 'attractions.json'), JSON.stringify(GUIDE));
  app = await testApp(testSettings(temp.dir, { PELIMO_CONTENT_DIR: contentDir }));
  user = await signIn(app, { udid: 'asker' });
  stranger = await signIn(app, { udid: 'stranger' });
});
afterAll(async () => {
  await app.close();
  temp.cleanup();
});
// Done in a hook so that a failed assertion cannot leave the fake clock running for later tests.
afterEach(() => {
  vi.useRealTimers();
});

interface Poll {
  chatId: string;
  message: string;
  closeState: number;
}

/**
 * Returns the chat id without waiting for an answer; the two checks fail early if the question
 * itself was refused.
 */
async function ask(question: string, on = app, who = user): Promise<string> {
  const { envelope } = await callApi(on, '/translation/send/dialect', { relationType: 11001, content: question }, who);
  expect(envelope.code).toBe(0);
  expect(typeof envelope.data).toBe('string');
  return envelope.data as string;
}

/**
 * The id is typed unknown so that a test can send something that is not text, such as 42.
 */
async function poll(chatId: unknown, on = app, who = user): Promise<Poll> {
  const { envelope } = await callApi(on, '/translation/cache/get', { content: chatId }, who);
  expect(envelope.code).toBe(0);
  return envelope.data as Poll;
}

/** Polls like the app (without its one-second pause) and returns every answer up to the complete one. */
async function pollToEnd(chatId: string, on = app, who = user): Promise<Poll[]> {
  const polls: Poll[] = [];
  // Pauses only after an empty message. 500 empty polls with 10 ms between them take at least five
  // seconds, well beyond the 1000 ms chat timeout set in the second suite.
  for (let i = 0; i < 500; i++) {
    const answer = await poll(chatId, on, who);
    polls.push(answer);
    if (answer.closeState === 1) return polls;
    if (answer.message === '') await sleep(10);
  }
  throw new Error('the answer never completed');
}

describe('the answering service', () => {
  it('has a built-in answer complete at the first poll, each tag on one line', async () => {
    const chatId = await ask('太平山顶');
    const first = await poll(chatId);
    expect(first).toMatchObject({ chatId, closeState: 1 });
    // The line break after the comma in the guide text has become a single space, which keeps the
    // section on one line.
    expect(extractTag('spots', first.message)).toBe('城市最高的观景地之一， 可俯瞰港湾全景。');
    expect(extractTag('traffic', first.message)).toBe('乘缆车至山顶站。');
    expect(extractTag('time', first.message)).toBe('全天开放，建议游玩 2 小时。');
    expect(extractTag('cost', first.message)).toBe('观景台另行收费。');
    // A complete answer stays complete.
    expect(await poll(chatId)).toEqual(first);
  });

  it('names the date of the check only for an entry that has one', async () => {
    const checked = (await poll(await ask('太平山顶'))).message;
    const unchecked = (await poll(await ask('庙街'))).message;
    // The last line carries the month for the first entry. The other entry's field is a single
    // space, which counts as no date.
    expect(checked.split('\n').at(-1)).toBe('以上信息核对于 2026-12，出行前请以景点公布为准。');
    expect(unchecked.split('\n').at(-1)).toBe('出行前请以景点公布为准。');
  });

  it('answers a question the guide does not know completely at the first poll, without a spots section', async () => {
    // The question comes back quoted without the spaces around it, so it was trimmed before use.
    expect(await poll(await ask('  不存在的景点 '))).toMatchObject({
      message: '抱歉，导览暂未收录「不存在的景点」的信息。',
      closeState: 1,
    });
    // The reply for an unknown place quotes the question. Tags typed by the user must not survive
    // there as a section that extractTag would find.
    const tagged = await poll(await ask('<spots>假的</spots>'));
    expect(extractTag('spots', tagged.message)).toBe('');
  });

  it('gives an unknown, another user’s or an expired conversation one complete answer without tags', async () => {
    // One answer serves all these cases, so a stranger cannot tell a foreign conversation from one
    // that never existed.
    const gone = (chatId: string) => ({ chatId, message: '会话不存在或已过期，请重新查询', closeState: 1 });
    expect(await poll('f'.repeat(32))).toEqual(gone('f'.repeat(32)));
    // An id that is not text is echoed as an empty string, not as "42".
    expect(await poll(42)).toEqual(gone(''));

    const chatId = await ask('庙街');
    expect(await poll(chatId, app, stranger)).toEqual(gone(chatId));
    // Only Date is faked. Real timers keep running, so the request handling that relies on them
    // does not stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock one hour and one second on, after the question was asked, so the
    // conversation is now past its lifetime.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1000);
    expect(await poll(chatId)).toEqual(gone(chatId));
  });

  // The relation type is compared strictly: 11001 as text is refused like a different number. The
  // long question has 101 characters, one over the limit.
  it.each([
    ['another relation type', { relationType: 11002, content: '庙街' }, 4002, '不支持的查询类型'],
    ['the relation type as text', { relationType: '11001', content: '庙街' }, 4002, '不支持的查询类型'],
    ['a blank question', { relationType: 11001, content: '   ' }, 4002, '请输入要查询的景点'],
    ['no question', { relationType: 11001 }, 4002, '请输入要查询的景点'],
    [
      'a question over 100 characters',
      { relationType: 11001, content: '景'.repeat(101) },
      4002,
      '查询内容不能超过100个字',
    ],
  ])('refuses %s', async (_name, body, code, message) => {
    expect((await callApi(app, '/translation/send/dialect', body, user)).envelope).toEqual({
      code,
      login: false,
      message,
      data: null,
    });
  });

  it('needs a signed-in user for both calls', async () => {
    for (const url of ['/translation/send/dialect', '/translation/cache/get']) {
      expect((await callApi(app, url, { relationType: 11001, content: '庙街' })).envelope).toMatchObject({
        code: 4010,
        login: true,
      });
    }
  });

  it('answers every question as unknown when the guide file is missing', async () => {
    // Its own database file keeps this app apart from the shared one, which is why it needs a
    // sign-in of its own below.
    const local = await testApp(
      testSettings(temp.dir, {
        PELIMO_CONTENT_DIR: path.join(temp.dir, 'empty'),
        PELIMO_DB: `${temp.dir}/empty.sqlite`,
      }),
    );
    const asker = await signIn(local, { udid: 'asker' });
    const answer = await poll(await ask('太平山顶', local, asker), local, asker);
    // Closed before the assertion, so a failure does not leave the app open.
    await local.close();
    expect(answer).toMatchObject({ message: '抱歉，导览暂未收录「太平山顶」的信息。', closeState: 1 });
  });
});

describe('the OpenAI-compatible answerer', () => {
  type Behaviour = 'answer' | 'slow' | 'fail' | 'multi-line' | 'hang';
  // Read by the fake endpoint when a request arrives, so a test must set it before it asks its
  // question. It keeps its value until the next test changes it.
  let behaviour: Behaviour = 'answer';
  // Grows over all the tests of this suite; the newest request is the last element.
  const received: { authorization?: string; body: { model: string; messages: { role: string; content: string }[] } }[] =
    [];
  // Without forced closing, close() could wait for connections that the app still keeps open to
  // the endpoint.
  const fake = Fastify({ forceCloseConnections: true });
  const logLines: string[] = [];
  let chatApp: FastifyInstance;
  let asker: Credentials;

  const GOOD_REPLY =
    '好的。\n<spots>模型写的介绍</spots>\n<traffic>模型写的交通</traffic>\n<time>模型写的时间</time>\n<cost>模型写的费用</cost>';

  beforeAll(async () => {
    fake.post('/v1/chat/completions', async (request, reply) => {
      // Recorded before the behaviour is looked at, so failed and hanging requests are kept as
      // well.
      received.push({ authorization: request.headers.authorization, body: request.body as never });
      if (behaviour === 'fail') return reply.code(500).send({ error: 'overloaded' });
      // 2500 ms lies beyond the app's 1000 ms chat timeout, while the 150 ms of 'slow' stays
      // within it. One leads to the fallback, the other to a late but usable reply.
      if (behaviour === 'hang') await sleep(2500);
      if (behaviour === 'slow') await sleep(150);
      // The multi-line reply is an ordinary success with a spots section, but the section spans
      // two lines, so the app has to refuse it by its content.
      const content = behaviour === 'multi-line' ? '<spots>第一行\n第二行</spots>' : GOOD_REPLY;
      return { choices: [{ message: { role: 'assistant', content } }] };
    });
    // Port 0 lets the system pick a free port, and listen returns the address with it. The base
    // URL below ends in a slash, so the app must still arrive at /v1/chat/completions.
    const base = await fake.listen({ port: 0, host: '127.0.0.1' });
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    chatApp = await testApp(
      testSettings(temp.dir, {
        PELIMO_CONTENT_DIR: contentDir,
        PELIMO_DB: `${temp.dir}/chat.sqlite`,
        PELIMO_ANSWERER: 'openai',
        PELIMO_OPENAI_BASE_URL: `${base}/v1/`,
        PELIMO_OPENAI_API_KEY: 'sk-test-key-never-logged',
        PELIMO_OPENAI_MODEL: 'guide-model',
      }),
      { chatTimeoutMs: 1000, logging: true, logStream },
    );
    asker = await signIn(chatApp, { udid: 'chat-asker' });
  });
  // The app is closed before the endpoint it calls.
  afterAll(async () => {
    await chatApp.close();
    await fake.close();
  });

  const completeAnswer = async (question: string) =>
    (await pollToEnd(await ask(question, chatApp, asker), chatApp, asker)).at(-1)!.message;

  it('serves the endpoint’s tagged reply, asked with the key, the model and the guide text', async () => {
    behaviour = 'answer';
    expect(await completeAnswer('太平山顶')).toBe(GOOD_REPLY);
    // The last request recorded is the one just answered.
    const request = received.at(-1)!;
    expect(request.authorization).toBe('Bearer sk-test-key-never-logged');
    expect(request.body.model).toBe('guide-model');
    // The instructions come first, naming the tag format and the language; the second message
    // carries the question together with the guide's own text for that place.
    const [system, question] = request.body.messages;
    expect(system?.role).toBe('system');
    expect(system?.content).toContain('<spots>');
    expect(system?.content).toContain('简体中文');
    expect(question?.content).toContain('太平山顶');
    expect(question?.content).toContain('可俯瞰港湾全景');
  });

  it('polls as incomplete while the endpoint is still answering, then gives the reply whole', async () => {
    behaviour = 'slow';
    const chatId = await ask('太平山顶', chatApp, asker);
    // The endpoint is still in its 150 ms sleep, so this poll must return at once with an empty
    // message and not wait for the reply.
    expect(await poll(chatId, chatApp, asker)).toEqual({ chatId, message: '', closeState: 0 });
    const polls = await pollToEnd(chatId, chatApp, asker);
    // All polls but the last must be empty, so no partial text is ever shown. If the first poll
    // here is already complete, the slice is empty and `every` is true.
    expect(polls.slice(0, -1).every((p) => p.message === '' && p.closeState === 0)).toBe(true);
    expect(polls.at(-1)).toEqual({ chatId, message: GOOD_REPLY, closeState: 1 });
  });

  it.each<[string, Behaviour]>([
    ['fails', 'fail'],
    ['answers without a one-line spots section', 'multi-line'],
    ['times out', 'hang'],
  ])('falls back to the built-in answer when the endpoint %s', async (_name, failing) => {
    behaviour = failing;
    const answer = await completeAnswer('庙街');
    // This text stands only in the guide, never in a reply of the fake endpoint, so finding it
    // proves the fallback.
    expect(extractTag('spots', answer)).toBe('夜市街道，小吃云集。');
  });

  it('keeps the key out of the log, when the endpoint answers and when it fails', async () => {
    // Emptied in place because the log stream writes to this same array. The warning looked for
    // below must therefore come from this test, not from the failures before it.
    logLines.length = 0;
    for (const outcome of ['answer', 'fail'] as const) {
      behaviour = outcome;
      await completeAnswer('庙街');
    }
    // Confirms that the failure was logged, so there is output in which the key could have
    // appeared.
    expect(logLines.join('')).toContain('chat endpoint gave no usable answer');
    expect(logLines.join('')).not.toContain('sk-test-key-never-logged');
  });
});
