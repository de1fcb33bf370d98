/*
 * Checks how an environment object turns into the server's settings: the defaults, the values read
 * and the refusals. Each test hands loadSettings a plain object. A refusal is a thrown error, and
 * the tests look in its message for the variables it must name. PRODUCTION_ENV and TENCENT_SMS_ENV
 * are sets that load without complaint, so a test can add or leave out one thing at a time. The
 * last test walks SETTINGS_TABLE and finds variables that are documented but change nothing.
 */
import path from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CIPHER_TEXTS } from '../../contract/cipher_defaults';
import { SETTINGS_TABLE, loadSettings } from '../src/settings/settings';
import { PRODUCTION_ENV } from './helpers';

/**
 * The default paths are expected under this folder, whatever folder the tests are started from.
 */
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The Tencent provider needs all of these together. The refusal test below expects each missing
 * one to be named.
 */
const TENCENT_SMS_ENV = {
  PELIMO_SMS_PROVIDER: 'tencent',
  PELIMO_SMS_TENCENT_SECRET_ID: 'id',
  PELIMO_SMS_TENCENT_SECRET_KEY: 'key',
  PELIMO_SMS_APP_ID: '1400000000',
  PELIMO_SMS_SIGN_NAME: '城市导览',
  PELIMO_SMS_TEMPLATE_ID: '100001',
};

describe('settings', () => {
  it('defaults', () => {
    const settings = loadSettings({});
    // toMatchObject compares only the fields listed, so a new setting does not break this test,
    // but a changed default does.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databasePath: path.join(REPO_ROOT, 'data/pelimo.sqlite'),
      appDir: path.join(REPO_ROOT, 'app/dist'),
      contentDir: path.join(REPO_ROOT, 'server/content'),
      development: true,
      contactEmail: 'support@pelimo.example',
      wechatAppId: 'wx-pelimo-dev',
      wechatAppSecret: null,
      wechatApiBaseUrl: 'https://api.weixin.qq.com',
      qqAppId: null,
      smsSecret: null,
      smsProvider: null,
      answerer: 'builtin',
      failConfig: false,
      corsOrigins: ['https://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'],
      workers: 1,
      trustProxy: null,
      tokenIdleMs: 90 * 86_400_000,
    });
    expect(settings.ciphers).toEqual(DEFAULT_CIPHER_TEXTS);
    // limits can be null, when rate limits are switched off, hence the optional access.
    expect(settings.limits?.newAccounts).toEqual({ max: 300, windowMs: 3_600_000 });
    expect(settings.limits?.questions).toEqual({ max: 20, windowMs: 60_000 });
  });

  it("allows the Android app's origin, the development ones only in development, or the listed ones", () => {
    expect(loadSettings(PRODUCTION_ENV).corsOrigins).toEqual(['https://localhost']);
    // The listed origins replace the defaults and keep their order. Spaces are trimmed and the
    // trailing slash is dropped, because the Origin header a browser sends has none.
    expect(
      loadSettings({ PELIMO_CORS_ORIGINS: ' https://localhost, https://app.example.com/ ,http://10.0.0.2:8080' })
        .corsOrigins,
    ).toEqual(['https://localhost', 'https://app.example.com', 'http://10.0.0.2:8080']);
  });

  it('has no WeChat stand-in app id in production', () => {
    expect(loadSettings(PRODUCTION_ENV)).toMatchObject({ wechatAppId: null, wechatAppSecret: null });
    expect(loadSettings({ ...PRODUCTION_ENV, PELIMO_WECHAT_APP_ID: 'wx-real' }).wechatAppId).toBe('wx-real');
  });

  // Each row gives the environment and the names the refusal must contain. The third row is
  // refused for its operator name alone. The fourth writes the .EXAMPLE ending in capitals, so the
  // check on the address must ignore case.
  it.each([
    [{}, ['PELIMO_CONTACT_EMAIL', 'PELIMO_OPERATOR_NAME']],
    [{ PELIMO_OPERATOR_NAME: '城市导览有限公司' }, ['PELIMO_CONTACT_EMAIL']],
    [{ PELIMO_CONTACT_EMAIL: 'help@guide.hk', PELIMO_OPERATOR_NAME: 'Pelimo 运营团队' }, ['PELIMO_OPERATOR_NAME']],
    [
      { PELIMO_CONTACT_EMAIL: 'Help@Other.EXAMPLE', PELIMO_OPERATOR_NAME: '城市导览有限公司' },
      ['PELIMO_CONTACT_EMAIL'],
    ],
  ])('refuses to start in production on the placeholder contact or operator (%j)', (env, names) => {
    // The message is caught instead of using toThrow, because the test also has to show that a
    // name is absent from it.
    const refusal = (() => {
      try {
        loadSettings({ NODE_ENV: 'production', ...env });
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // Works both ways: an expected name must be there, and a name that is not expected must not.
    // The second argument of expect labels the failure with the variable.
    for (const name of ['PELIMO_CONTACT_EMAIL', 'PELIMO_OPERATOR_NAME'])
      expect(refusal.includes(name), name).toBe(names.includes(name));
    // Development keeps the defaults.
    expect(() => loadSettings(env)).not.toThrow();
  });

  it('names every missing setting in one refusal', () => {
    const refusal = (env: Record<string, string>) => {
      try {
        loadSettings(env);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    };
    // Combines three causes: production without its own values, an SMS provider without its
    // settings, and a chat answerer without URL and model. A loader that stopped at the first
    // problem would miss most of the names below.
    const production = refusal({ NODE_ENV: 'production', PELIMO_SMS_PROVIDER: 'tencent', PELIMO_ANSWERER: 'openai' });
    for (const name of [
      'PELIMO_CONTACT_EMAIL',
      'PELIMO_OPERATOR_NAME',
      'PELIMO_SMS_SECRET',
      'PELIMO_OPENAI_BASE_URL',
      'PELIMO_OPENAI_MODEL',
      'PELIMO_SMS_TENCENT_SECRET_ID',
      'PELIMO_SMS_TENCENT_SECRET_KEY',
      'PELIMO_SMS_APP_ID',
      'PELIMO_SMS_SIGN_NAME',
      'PELIMO_SMS_TEMPLATE_ID',
    ])
      expect(production, name).toContain(name);
    // One part after the split means that the message holds no line break.
    expect(production.split('\n')).toHaveLength(1);
    expect(refusal({ ...PRODUCTION_ENV, ...TENCENT_SMS_ENV })).toBe('');
  });

  it('runs a worker per core in production, and reads limits, proxies and token days', () => {
    // Compared with what this machine reports, so the test passes on any number of cores.
    expect(loadSettings(PRODUCTION_ENV).workers).toBe(availableParallelism());
    // The SMS secret is needed because more than one worker is refused without it. '3/10m' becomes
    // 3 per 10 * 60,000 = 600,000 ms, and 7 days become 7 * 86,400,000 ms.
    const settings = loadSettings({
      PELIMO_WORKERS: '4',
      PELIMO_SMS_SECRET: 's',
      PELIMO_TRUST_PROXY: '10.0.0.0/8, ::1,loopback',
      PELIMO_TOKEN_DAYS: '7',
      PELIMO_LIMIT_SMS: '3/10m',
    });
    expect(settings).toMatchObject({ workers: 4, trustProxy: ['10.0.0.0/8', '::1', 'loopback'] });
    expect(settings.tokenIdleMs).toBe(7 * 86_400_000);
    expect(settings.limits?.smsSends).toEqual({ max: 3, windowMs: 600_000 });
    // Switched off means null, not an object of very high limits, so code that uses limits must
    // handle null.
    expect(loadSettings({ PELIMO_RATE_LIMITS: '0' }).limits).toBeNull();
  });

  it('reads the chat answerer and strips the trailing slash of its URL', () => {
    const settings = loadSettings({
      PELIMO_ANSWERER: 'openai',
      PELIMO_OPENAI_BASE_URL: 'http://127.0.0.1:9999/v1/',
      PELIMO_OPENAI_MODEL: 'guide-model',
    });
    // The API key may be left out: it is then null and the settings still load.
    expect(settings).toMatchObject({
      answerer: 'openai',
      openaiBaseUrl: 'http://127.0.0.1:9999/v1',
      openaiModel: 'guide-model',
      openaiApiKey: null,
    });
  });

  it('reads the environment', () => {
    // PORT '0' must come out as the number 0 and not fall back to the default 8080.
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      ...PRODUCTION_ENV,
      PELIMO_DB: 'rel/db.sqlite',
      PELIMO_REQUEST_KEY: 'k'.repeat(32),
      PELIMO_WECHAT_API_BASE_URL: 'http://127.0.0.1:9000/wechat/',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      development: false,
      wechatApiBaseUrl: 'http://127.0.0.1:9000/wechat',
    });
    // A relative path given by the operator is resolved against the working directory, while the
    // default lies under the repository.
    expect(settings.databasePath).toBe(path.resolve('rel/db.sqlite'));
    expect(settings.ciphers.requestKey).toBe('k'.repeat(32));
  });

  // Rows cover bad values and missing partners. Port 70000 is above 65535, a /33 is longer than an
  // IPv4 prefix can be, and 17 characters are one more than the 16 of an IV. Two workers or
  // production need an SMS secret, so those rows name PELIMO_SMS_SECRET, not the variable that was
  // set.
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PELIMO_REQUEST_KEY: 'short' }, 'PELIMO_REQUEST_KEY'],
    [{ PELIMO_RESPONSE_IV: 'x'.repeat(17) }, 'PELIMO_RESPONSE_IV'],
    [{ PELIMO_LOG_LEVEL: 'loud' }, 'PELIMO_LOG_LEVEL'],
    [{ PELIMO_ANSWERER: 'gpt' }, 'PELIMO_ANSWERER'],
    [{ PELIMO_ANSWERER: 'openai', PELIMO_OPENAI_MODEL: 'm' }, 'PELIMO_OPENAI_BASE_URL'],
    [{ PELIMO_OPENAI_BASE_URL: 'file:///etc/passwd' }, 'PELIMO_OPENAI_BASE_URL'],
    [{ PELIMO_WECHAT_API_BASE_URL: 'api.weixin.qq.com' }, 'PELIMO_WECHAT_API_BASE_URL'],
    [{ PELIMO_FAIL_CONFIG: 'yes' }, 'PELIMO_FAIL_CONFIG'],
    [{ PELIMO_CORS_ORIGINS: '*' }, 'PELIMO_CORS_ORIGINS'],
    [{ PELIMO_CORS_ORIGINS: 'https://localhost,https://app.example.com/path' }, 'PELIMO_CORS_ORIGINS'],
    [{ PELIMO_CORS_ORIGINS: 'localhost:8080' }, 'PELIMO_CORS_ORIGINS'],
    [
      { NODE_ENV: 'production', PELIMO_CONTACT_EMAIL: 'help@guide.test', PELIMO_OPERATOR_NAME: '城市导览测试有限公司' },
      'PELIMO_SMS_SECRET',
    ],
    [{ PELIMO_WORKERS: '2' }, 'PELIMO_SMS_SECRET'],
    [{ PELIMO_WORKERS: '0' }, 'PELIMO_WORKERS'],
    [{ PELIMO_TRUST_PROXY: 'true' }, 'PELIMO_TRUST_PROXY'],
    [{ PELIMO_TRUST_PROXY: '10.0.0.0/33' }, 'PELIMO_TRUST_PROXY'],
    [{ PELIMO_TOKEN_DAYS: '0' }, 'PELIMO_TOKEN_DAYS'],
    [{ PELIMO_LIMIT_FEEDBACK: '10' }, 'PELIMO_LIMIT_FEEDBACK'],
    [{ PELIMO_RATE_LIMITS: 'off' }, 'PELIMO_RATE_LIMITS'],
    [{ PELIMO_DATABASE_URL: 'db.internal/pelimo' }, 'PELIMO_DATABASE_URL'],
    [{ PELIMO_DATABASE_POOL: '0' }, 'PELIMO_DATABASE_POOL'],
    [{ PELIMO_SQLITE_SYNCHRONOUS: 'off' }, 'PELIMO_SQLITE_SYNCHRONOUS'],
  ])('refuses %j naming the variable', (env, name) => {
    // Given a string, toThrow checks that the message contains it.
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('never repeats a refused database URL, which may hold the password', () => {
    // The pattern is anchored at both ends, so the message can hold nothing besides this sentence,
    // no part of the URL either.
    expect(() => loadSettings({ PELIMO_DATABASE_URL: 'mysql://pelimo:hunter2@db/pelimo' })).toThrow(
      /^PELIMO_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL$/,
    );
  });

  it('reads every variable of the documented table', () => {
    // A sample must be valid and differ from the default, or a variable that is read would look
    // unread. Variables without an entry here are tested with '/sample'.
    const samples: Record<string, string> = {
      PORT: '9',
      HOST: '::1',
      NODE_ENV: 'production',
      PELIMO_LOG_LEVEL: 'debug',
      PELIMO_REQUEST_KEY: 'k'.repeat(32),
      PELIMO_RESPONSE_KEY: 'k'.repeat(32),
      PELIMO_REQUEST_IV: 'i'.repeat(16),
      PELIMO_RESPONSE_IV: 'i'.repeat(16),
      PELIMO_ANSWERER: 'openai',
      PELIMO_OPENAI_BASE_URL: 'http://127.0.0.1:9/v1',
      PELIMO_WECHAT_API_BASE_URL: 'http://127.0.0.1:9',
      PELIMO_FAIL_CONFIG: '1',
      PELIMO_CORS_ORIGINS: 'https://app.example.com',
      PELIMO_WORKERS: '3',
      PELIMO_TRUST_PROXY: '10.0.0.1',
      PELIMO_TOKEN_DAYS: '5',
      PELIMO_RATE_LIMITS: '0',
      PELIMO_DATABASE_URL: 'postgres://pelimo@db.test/pelimo',
      PELIMO_DATABASE_POOL: '3',
      PELIMO_SQLITE_SYNCHRONOUS: 'full',
      PELIMO_LIMIT_NEW_ACCOUNTS: '1/1s',
      PELIMO_LIMIT_SMS: '1/1s',
      PELIMO_LIMIT_SIGN_IN: '1/1s',
      PELIMO_LIMIT_QUESTIONS: '1/1s',
      PELIMO_LIMIT_FEEDBACK: '1/1s',
      PELIMO_LIMIT_WECHAT: '1/1s',
      PELIMO_LIMIT_SIGNED_IN_ADDRESS: '1/1s',
      PELIMO_SMS_ENDPOINT: 'http://127.0.0.1:9',
      PELIMO_SMS_PROVIDER: 'tencent',
    };
    // Variables that only mean something together with others are read against those.
    const chat = { PELIMO_OPENAI_BASE_URL: 'http://127.0.0.1:9/v1', PELIMO_OPENAI_MODEL: 'm' };
    const secret = { PELIMO_SMS_SECRET: 's' };
    // Takes the provider out of the set. When the provider itself is tested, the base then has its
    // companions but not the variable in question.
    const { PELIMO_SMS_PROVIDER: _provider, ...providerSettings } = TENCENT_SMS_ENV;
    const smsNames = [...Object.keys(TENCENT_SMS_ENV), 'PELIMO_SMS_REGION', 'PELIMO_SMS_ENDPOINT'];
    // Gives the base environment for variables that would be refused or have no effect alone. Both
    // the base and the base with the sample must load.
    const companions: Record<string, Record<string, string>> = {
      PELIMO_ANSWERER: chat,
      NODE_ENV: { PELIMO_CONTACT_EMAIL: 'help@guide.test', PELIMO_OPERATOR_NAME: '城市导览测试有限公司', ...secret },
      PELIMO_WORKERS: secret,
      ...Object.fromEntries(
        smsNames.map((name) => [name, name === 'PELIMO_SMS_PROVIDER' ? providerSettings : TENCENT_SMS_ENV]),
      ),
    };
    // A variable counts as read if adding it changes the resulting settings. For PELIMO_WORKERS
    // the base holds only the SMS secret and gives 1 worker, and the sample makes it 3. Equal JSON
    // on both sides means that the variable did nothing.
    const unread = SETTINGS_TABLE.map((row) => row.name).filter((name) => {
      const base = companions[name] ?? {};
      return (
        JSON.stringify(loadSettings({ ...base, [name]: samples[name] ?? '/sample' })) ===
        JSON.stringify(loadSettings(base))
      );
    });
    // Comparing with an empty list makes a failure print the names of the unread variables.
    expect(unread).toEqual([]);
  });
});
