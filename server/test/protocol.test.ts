/*
 * Checks the wire format: a multipart form whose "req" field holds encrypted JSON, answered by an
 * encrypted envelope. Good and broken requests go to one shared app, and the broken ones must come
 * back as HTTP 200 with an error code inside the envelope. Cases that need other settings, a real
 * socket or a failing store start an app of their own and close it. A second AES library produces
 * reference texts, so that the server's cipher is not measured only against itself.
 */
import { cbc } from '@noble/ciphers/aes.js';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CIPHER_TEXTS } from '../../contract/cipher_defaults';
import type { Store } from '../src/store/store';
import { openSqliteStore } from '../src/store/sqlite/store';
import { NodeAesTextCipher } from '../src/protocol/text_cipher';
import {
  callApi,
  multipartBody,
  postRaw,
  requestCipher,
  responseCipher,
  tempDir,
  testApp,
  testSettings,
  type RawBody,
} from './helpers';

const encoder = new TextEncoder();
/**
 * Takes bytes where the text ciphers take strings, so a test can encrypt content that is not valid
 * UTF-8.
 */
const encryptBytes = (bytes: Uint8Array) =>
  Buffer.from(
    cbc(encoder.encode(DEFAULT_CIPHER_TEXTS.requestKey), encoder.encode(DEFAULT_CIPHER_TEXTS.requestIv)).encrypt(bytes),
  ).toString('base64');
const req = (text: string) => requestCipher.encrypt(text);
const raw = (payload: string | Buffer, contentType: string): RawBody => ({
  payload: Buffer.from(payload),
  headers: { 'content-type': contentType },
});

const temp = tempDir();
let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp(testSettings(temp.dir));
});
afterAll(async () => {
  await app.close();
  temp.cleanup();
});

describe('envelope', () => {
  it('decrypts the request and answers an encrypted envelope as text with HTTP 200', async () => {
    const answer = await callApi(app, '/tool/ft/loadData', { appChannel: 'yingyongbao', version: 11 });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/plain/);
    const text = responseCipher.decrypt(answer.body);
    // Compares the raw text, which also fixes the order of the keys and the absence of spaces; a
    // parsed object would hide both.
    expect(text.startsWith('{"code":0,"login":false,"message":"","data":{"configVo":')).toBe(true);
  });

  it('accepts a request whose payload is not the last form field and carries no credentials', async () => {
    const body = await multipartBody({ other: 'x', req: req('{}') });
    expect((await postRaw(app, '/tool/ad/pelimo', body)).envelope.code).toBe(0);
  });
});

describe('malformed requests get an error envelope, never a crash', () => {
  // Encrypted correctly, so a case that uses it is refused for the way it is sent and not for its
  // content.
  const valid = req('{"a":1}');
  // Bodies are functions and are built when their case runs. A case without a url goes to the path
  // that the first envelope test shows to work.
  const cases: Array<{
    name: string;
    url?: string;
    body: () => Promise<RawBody> | RawBody;
    code: number;
    message: string;
  }> = [
    { name: 'no "req" field', body: () => multipartBody({ userId: '1' }), code: 4000, message: '请求格式错误' },
    {
      name: 'empty multipart body',
      body: () => raw('', 'multipart/form-data; boundary=x'),
      code: 4000,
      message: '请求格式错误',
    },
    {
      name: '"req" not Base64',
      body: () => multipartBody({ req: 'not base64!' }),
      code: 4001,
      message: '请求数据无法解密',
    },
    {
      name: 'encrypted with the wrong key',
      // Well-formed Base64 made of whole blocks, so the fault appears only in decryption.
      body: () => multipartBody({ req: responseCipher.encrypt('{"a":1}') }),
      code: 4001,
      message: '请求数据无法解密',
    },
    {
      name: 'Base64 of a partial block',
      // Four Base64 characters hold 3 bytes, while AES-CBC needs a multiple of 16.
      body: () => multipartBody({ req: 'AAAA' }),
      code: 4001,
      message: '请求数据无法解密',
    },
    {
      name: 'decrypts to bytes that are not UTF-8',
      // The outer bytes are braces, but 0xff and 0xfe never occur in UTF-8. Decryption succeeds
      // and decoding the text fails, which still counts as 4001 and not as 4000.
      body: () => multipartBody({ req: encryptBytes(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])) }),
      code: 4001,
      message: '请求数据无法解密',
    },
    { name: 'payload not JSON', body: () => multipartBody({ req: req('{"a":') }), code: 4000, message: '请求格式错误' },
    {
      name: 'payload a JSON array',
      // Valid JSON is not enough: the payload must be an object, so arrays, null and strings get
      // the same answer as broken JSON.
      body: () => multipartBody({ req: req('[1,2]') }),
      code: 4000,
      message: '请求格式错误',
    },
    { name: 'payload JSON null', body: () => multipartBody({ req: req('null') }), code: 4000, message: '请求格式错误' },
    {
      name: 'payload a JSON string',
      body: () => multipartBody({ req: req('"x"') }),
      code: 4000,
      message: '请求格式错误',
    },
    {
      name: '"req" sent twice',
      // Built by hand because an object cannot hold the same key twice, while FormData keeps both
      // entries. The Request supplies the content type with the matching boundary.
      body: async () => {
        const form = new FormData();
        form.append('req', valid);
        form.append('req', valid);
        const request = new Request('http://x/', { method: 'POST', body: form });
        return {
          payload: Buffer.from(await request.arrayBuffer()),
          headers: { 'content-type': request.headers.get('content-type') ?? '' },
        };
      },
      code: 4000,
      message: '请求格式错误',
    },
    {
      name: '"req" sent as a file',
      body: () => multipartBody({ req: new Blob([valid]) }),
      code: 4000,
      message: '请求格式错误',
    },
    {
      name: 'field over 64 KiB',
      // 64 * 1024 + 1 is 65,537 characters, one over the limit. The valid "req" beside it does not
      // help.
      body: () => multipartBody({ req: valid, token: 'x'.repeat(64 * 1024 + 1) }),
      code: 4013,
      message: '请求内容过大',
    },
    {
      name: 'body over the request limit',
      body: () => multipartBody({ req: 'A'.repeat(300 * 1024) }),
      code: 4013,
      message: '请求内容过大',
    },
    {
      name: 'too many fields',
      // The twelve fields f0 to f11 include no "req", yet the answer is 4013 and not 4000, so the
      // field limit takes precedence.
      body: () => multipartBody(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, 'x']))),
      code: 4013,
      message: '请求内容过大',
    },
    {
      name: 'truncated multipart',
      body: async () => {
        const body = await multipartBody({ req: valid });
        // Cuts off the end of the closing boundary, so the parser never sees the form finished.
        return { ...body, payload: body.payload.subarray(0, body.payload.length - 20) };
      },
      code: 4000,
      message: '请求格式错误',
    },
    {
      name: 'JSON body instead of multipart',
      body: () => raw(JSON.stringify({ req: valid }), 'application/json'),
      code: 4000,
      message: '请求格式错误',
    },
    { name: 'broken JSON body', body: () => raw('{"req":', 'application/json'), code: 4000, message: '请求格式错误' },
    {
      name: 'url-encoded form',
      body: () => raw(`req=${encodeURIComponent(valid)}`, 'application/x-www-form-urlencoded'),
      code: 4000,
      message: '请求格式错误',
    },
    { name: 'plain text body', body: () => raw(valid, 'text/plain'), code: 4000, message: '请求格式错误' },
    {
      name: 'unknown POST path',
      url: '/tool/nothing/here',
      body: () => multipartBody({ req: valid }),
      code: 4004,
      message: '接口不存在',
    },
  ];

  it.each(cases)('$name', async ({ url, body, code, message }) => {
    const answer = await postRaw(app, url ?? '/tool/ft/loadData', await body());
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/plain/);
    expect(answer.envelope).toEqual({ code, login: false, message, data: null });
  });
});

describe('a client whose chunked framing breaks the parser', () => {
  it('is dropped without an error-level line, also with the limits on', async () => {
    const lines: Array<{ level: number; msg: string }> = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        // One write may carry several log lines, each a JSON object of its own.
        for (const line of String(chunk).trim().split('\n'))
          lines.push(JSON.parse(line) as { level: number; msg: string });
        callback();
      },
    });
    const local = await testApp(testSettings(temp.dir, { PELIMO_RATE_LIMITS: '1' }), { logging: true, logStream });
    // Needs a real connection, since injected requests do not pass through the HTTP parser. Port 0
    // lets the system pick a free one.
    await local.listen({ port: 0, host: '127.0.0.1' });
    const { port } = local.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    // The headers are complete and valid; "zz" then stands where a hexadecimal chunk size must be,
    // so parsing breaks while the body is being read.
    socket.write(
      'POST /tool/user/login/v1 HTTP/1.1\r\nHost: pelimo\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\nnot a chunk size\r\n0\r\n\r\n',
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += String(chunk)));
    // Waits for the connection to close; a server that kept it open would let the test run into
    // its timeout.
    await new Promise((resolve) => socket.on('close', resolve));
    await local.close();
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // Level 50 is "error" in Fastify's logger, and "fatal" lies above it.
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
  });
});

describe('the server cipher, keys set up once', () => {
  it('matches a fresh AES-CBC cipher message after message, also after refusing broken input', () => {
    const cipher = new NodeAesTextCipher(DEFAULT_CIPHER_TEXTS.requestKey, DEFAULT_CIPHER_TEXTS.requestIv);
    const reference = (text: string) => encryptBytes(encoder.encode(text));
    // Chosen around the 16-byte block: the empty text becomes one block of padding, 16 characters
    // fill a block and need a second for padding, and 300 three-byte characters span many blocks.
    const texts = ['{"a":1,"b":"中文"}', '', 'x'.repeat(16), '景'.repeat(300), '{}'];
    expect(cipher.encrypt(texts[0] ?? '')).toBe('oA09aJ7r09hrPs2HucJLk2ebrooFvsQuMKSIm1qv94Q=');
    // These come before the round trips on the same cipher object, so anything a failed call left
    // behind would spoil the results below. They are 3 bytes, one whole block with bad padding,
    // and a text under another key.
    for (const broken of ['AAAA', 'A'.repeat(22) + '==', responseCipher.encrypt('{}')]) {
      expect(() => cipher.decrypt(broken)).toThrow();
    }
    // Each message must start again from the same IV; chaining on from the one before would differ
    // from the fresh reference.
    for (const text of texts) {
      expect(cipher.encrypt(text)).toBe(reference(text));
      expect(cipher.decrypt(reference(text))).toBe(text);
    }
  });
});

describe('cipher settings', () => {
  it('uses the configured request and response keys', async () => {
    // One byte per character gives the 32-byte key of AES-256 and the 16-byte IV that CBC needs.
    const texts = {
      PELIMO_REQUEST_KEY: 'q'.repeat(32),
      PELIMO_REQUEST_IV: 'w'.repeat(16),
      PELIMO_RESPONSE_KEY: 'e'.repeat(32),
      PELIMO_RESPONSE_IV: 'r'.repeat(16),
    };
    const local = await testApp(testSettings(temp.dir, texts));
    const ownRequest = new NodeAesTextCipher(texts.PELIMO_REQUEST_KEY, texts.PELIMO_REQUEST_IV);
    const ownResponse = new NodeAesTextCipher(texts.PELIMO_RESPONSE_KEY, texts.PELIMO_RESPONSE_IV);
    const send = async (reqText: string) => {
      const body = await multipartBody({ req: reqText });
      const response = await local.inject({
        method: 'POST',
        url: '/tool/ad/pelimo',
        payload: body.payload,
        headers: body.headers,
      });
      // Decrypting with the configured response key is itself a check, for refusals too, as text
      // under another key would not yield the JSON.
      return (JSON.parse(ownResponse.decrypt(response.body)) as { code: number }).code;
    };
    // The second request uses the default key and must fail, so configured keys replace the
    // defaults instead of being accepted beside them.
    const codes = [await send(ownRequest.encrypt('{}')), await send(req('{}'))];
    await local.close();
    expect(codes).toEqual([0, 4001]);
  });
});

describe('a failing store', () => {
  it('answers a generic error envelope without internals', async () => {
    const broken: Store = {
      ...openSqliteStore(':memory:'),
      // Must follow the spread to take effect; the store's other methods stay real.
      signInWithKey: async () => {
        throw new Error('disk I/O error at /secret/path');
      },
    };
    const local = await testApp(testSettings(temp.dir), { store: broken });
    const answer = await callApi(local, '/tool/user/login/v1', { udid: 'device-1' });
    await local.close();
    // The exact match shows that the thrown message, with its path, is replaced by a general one.
    expect(answer.envelope).toEqual({ code: 5000, login: false, message: '服务器繁忙，请稍后再试', data: null });
    expect(answer.body).not.toContain('secret');
  });
});
