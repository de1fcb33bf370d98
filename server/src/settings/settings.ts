import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { BUILD_DEFAULTS } from '../../../contract/build_defaults';
import { DEFAULT_CIPHER_TEXTS } from '../../../contract/cipher_defaults';
import { SERVER_DIR } from '../server_dir';

// Development defaults only: production refuses to start on them (see loadSettings).
export const DEFAULT_OPERATOR_NAME = 'Pelimo 运营团队';
export const DEFAULT_CONTACT_EMAIL = 'support@pelimo.example';

/** True for an address on the reserved ".example" domain: a placeholder nobody can reach. */
export function isPlaceholderAddress(text: string): boolean {
  return /\.example(?=$|[/:?#"])/i.test(text);
}

const REPO_ROOT = path.resolve(SERVER_DIR, '..');

export interface CipherTexts {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** PostgreSQL instead of the SQLite file (a secret: it may hold the password). */
  databaseUrl: string | null;
  /** Connections each server process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** When SQLite flushes a commit to the disk. */
  sqliteSynchronous: SqliteSynchronous;
  ciphers: CipherTexts;
  development: boolean;
  appDir: string;
  contentDir: string;
  logLevel: string;
  contactEmail: string;
  /** The app's package name: the policy pages live under "/account/<packageName>/". */
  packageName: string;
  /** The operator named in the policy pages. */
  operatorName: string;
  wechatAppId: string | null;
  /** Used only by the server's own call to WeChat's token exchange; never sent to the app. */
  wechatAppSecret: string | null;
  /** Base URL of WeChat's public API, which the token-exchange proxy calls in production. */
  wechatApiBaseUrl: string;
  qqAppId: string | null;
  /** Key of the SMS code hashes; null: a random key per process (codes do not survive a restart). */
  smsSecret: string | null;
  /** The SMS provider that delivers codes; null: none (development prints them instead). */
  smsProvider: SmsProviderSettings | null;
  answerer: AnswererKind;
  openaiBaseUrl: string | null;
  openaiApiKey: string | null;
  openaiModel: string | null;
  /** Makes the start configuration fail, to watch the app's retry path. */
  failConfig: boolean;
  /** Pages of other origins that may call the API: the Android app's own origin above all. */
  corsOrigins: string[];
  /** Server processes on the one port; 1 runs without a cluster primary. */
  workers: number;
  /** Proxies whose X-Forwarded-For is believed (addresses, CIDR ranges or proxy-addr's names); null: none. */
  trustProxy: string[] | null;
  /** A session token unused for this long is refused. */
  tokenIdleMs: number;
  /** Per-address and per-user limits; null turns them all off. */
  limits: Limits | null;
}

export const SMS_PROVIDERS = ['tencent'] as const;
export const TENCENT_SMS_ENDPOINT = 'https://sms.tencentcloudapi.com';
export const TENCENT_SMS_REGION = 'ap-guangzhou';

/** Tencent Cloud SMS: the account's API key, the SMS application, its approved signature and template. */
export interface SmsProviderSettings {
  provider: (typeof SMS_PROVIDERS)[number];
  secretId: string;
  /** A secret: environment only, never logged. */
  secretKey: string;
  appId: string;
  signName: string;
  /** A template with one parameter, the code. */
  templateId: string;
  region: string;
  /** Base URL of the provider's API (tests point it at a local fake). */
  endpoint: string;
}

/** A number of requests per window. */
interface Limit {
  max: number;
  windowMs: number;
}

/** What each limit counts: requests from one client address, or calls of one signed-in user. */
const LIMIT_NAMES = [
  'newAccounts',
  'smsSends',
  'signIns',
  'wechatExchanges',
  'addressCeiling',
  'questions',
  'feedback',
] as const;
export type LimitName = (typeof LIMIT_NAMES)[number];
export type Limits = Record<LimitName, Limit>;

const LIMIT_SETTINGS: Record<LimitName, { variable: string; fallback: string; what: string }> = {
  newAccounts: {
    variable: 'PELIMO_LIMIT_NEW_ACCOUNTS',
    fallback: '300/1h',
    what: 'accounts created per client address',
  },
  smsSends: {
    variable: 'PELIMO_LIMIT_SMS',
    fallback: '60/1h',
    what: 'SMS code requests ("/v1/svc/sms") per client address, besides the per-number limits',
  },
  signIns: {
    variable: 'PELIMO_LIMIT_SIGN_IN',
    fallback: '300/1m',
    what: 'sign-in calls ("/tool/user/login/v1") per client address',
  },
  wechatExchanges: {
    variable: 'PELIMO_LIMIT_WECHAT',
    fallback: '30/1m',
    what: 'WeChat token exchanges ("/wechat/sns/oauth2/access_token") per client address',
  },
  addressCeiling: {
    variable: 'PELIMO_LIMIT_SIGNED_IN_ADDRESS',
    fallback: '600/1m',
    what: 'questions and feedback together per client address, a ceiling against floods',
  },
  questions: {
    variable: 'PELIMO_LIMIT_QUESTIONS',
    fallback: '20/1m',
    what: 'questions to the answering service ("/translation/send/dialect") per signed-in user',
  },
  feedback: {
    variable: 'PELIMO_LIMIT_FEEDBACK',
    fallback: '10/1h',
    what: 'feedback sent ("/api/v1/svc/feedback/add") per signed-in user',
  },
};

export const DEFAULT_TOKEN_DAYS = 90;

export type AnswererKind = 'builtin' | 'openai';

/** The page origin of the app inside Capacitor's Android WebView. */
export const ANDROID_APP_ORIGIN = 'https://localhost';

/** The Vite development server, when the app is served by it and the API by this server. */
export const DEVELOPMENT_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'] as const;

/** The stand-in WeChat app id of development mode, so WeChat sign-in works in a browser. */
export const DEVELOPMENT_WECHAT = { appId: 'wx-pelimo-dev' } as const;

export const WECHAT_API_BASE_URL = 'https://api.weixin.qq.com';

export interface SettingRow {
  name: string;
  default: string;
  meaning: string;
}

/** Every environment variable the server reads; kept beside the parser so the two cannot drift. */
export const SETTINGS_TABLE: readonly SettingRow[] = [
  { name: 'PORT', default: '8080', meaning: 'TCP port of the server (API and the built app)' },
  { name: 'HOST', default: '127.0.0.1', meaning: 'address to listen on; 0.0.0.0 to reach it from a phone on the LAN' },
  {
    name: 'PELIMO_DB',
    default: 'data/pelimo.sqlite',
    meaning: 'SQLite database file (relative to the repository root by default; its folder is created)',
  },
  {
    name: 'PELIMO_DATABASE_URL',
    default: '(none: the SQLite file in PELIMO_DB)',
    meaning:
      'postgres://user:password@host:port/database of a PostgreSQL server to keep everything in instead; every server behind one load balancer uses the same (secret: environment only, never logged)',
  },
  {
    name: 'PELIMO_SQLITE_SYNCHRONOUS',
    default: 'normal',
    meaning:
      'when a commit to the SQLite file is flushed to the disk: normal (at checkpoints; a power cut can undo the last commits, a crashed process loses none) or full (every commit; also survives a power cut, with a disk flush per write)',
  },
  {
    name: 'PELIMO_DATABASE_POOL',
    default: '10',
    meaning: 'connections each server process keeps open to PostgreSQL at most',
  },
  {
    name: 'PELIMO_REQUEST_KEY',
    default: DEFAULT_CIPHER_TEXTS.requestKey,
    meaning: 'AES-256 key of requests, 32 ASCII characters (must match the app build)',
  },
  {
    name: 'PELIMO_REQUEST_IV',
    default: DEFAULT_CIPHER_TEXTS.requestIv,
    meaning: 'AES IV of requests, 16 ASCII characters',
  },
  {
    name: 'PELIMO_RESPONSE_KEY',
    default: DEFAULT_CIPHER_TEXTS.responseKey,
    meaning: 'AES-256 key of answers, 32 ASCII characters',
  },
  {
    name: 'PELIMO_RESPONSE_IV',
    default: DEFAULT_CIPHER_TEXTS.responseIv,
    meaning: 'AES IV of answers, 16 ASCII characters',
  },
  {
    name: 'NODE_ENV',
    default: '(unset)',
    meaning: '"production" turns development stand-ins off; anything else is development mode',
  },
  { name: 'PELIMO_APP_DIR', default: 'app/dist', meaning: 'folder of the built app served at "/"' },
  {
    name: 'PELIMO_CONTENT_DIR',
    default: 'server/content',
    meaning: 'folder of the editable start configuration, promotions and guide files (see server/content/README.md)',
  },
  { name: 'PELIMO_LOG_LEVEL', default: 'info', meaning: 'log level (fatal, error, warn, info, debug, trace, silent)' },
  {
    name: 'PELIMO_CONTACT_EMAIL',
    default: `${DEFAULT_CONTACT_EMAIL} (development only: required in production)`,
    meaning: 'contact address sent as "complaintContent" in the start configuration and named in the policy pages',
  },
  {
    name: 'PELIMO_PACKAGE_NAME',
    default: BUILD_DEFAULTS.packageName,
    meaning: 'package name of the app, in the policy page addresses "/account/<package>/…"',
  },
  {
    name: 'PELIMO_OPERATOR_NAME',
    default: `${DEFAULT_OPERATOR_NAME} (development only: required in production)`,
    meaning: 'the operator named in the policy pages',
  },
  {
    name: 'PELIMO_WECHAT_APP_ID',
    default: `(none; "${DEVELOPMENT_WECHAT.appId}" in development)`,
    meaning:
      'WeChat app id sent in the start configuration; the token exchange puts it into its call to WeChat (production) or checks it (development stand-in)',
  },
  {
    name: 'PELIMO_WECHAT_APP_SECRET',
    default: '(none)',
    meaning:
      "WeChat app secret, used only in the server's own call to WeChat's token exchange in production; never sent to the app (secret: environment only)",
  },
  {
    name: 'PELIMO_WECHAT_API_BASE_URL',
    default: WECHAT_API_BASE_URL,
    meaning:
      'base URL of WeChat\'s public API ("/sns/oauth2/access_token" is appended); the production token exchange calls it',
  },
  { name: 'PELIMO_QQ_APP_ID', default: '(none)', meaning: 'QQ app id sent in the start configuration' },
  {
    name: 'PELIMO_SMS_SECRET',
    default: '(random per process)',
    meaning:
      'key of the HMAC under which SMS codes are stored; required in production and with several workers (secret: environment only)',
  },
  {
    name: 'PELIMO_SMS_PROVIDER',
    default: '(none: development prints codes, production sends none)',
    meaning: '"tencent" sends codes through Tencent Cloud SMS; it then needs the five settings below',
  },
  { name: 'PELIMO_SMS_TENCENT_SECRET_ID', default: '(none)', meaning: 'SecretId of the Tencent Cloud API key' },
  {
    name: 'PELIMO_SMS_TENCENT_SECRET_KEY',
    default: '(none)',
    meaning: 'SecretKey of the Tencent Cloud API key (secret: environment only, never logged)',
  },
  { name: 'PELIMO_SMS_APP_ID', default: '(none)', meaning: 'SmsSdkAppId of the SMS application' },
  { name: 'PELIMO_SMS_SIGN_NAME', default: '(none)', meaning: 'the approved SMS signature (签名) put before the text' },
  {
    name: 'PELIMO_SMS_TEMPLATE_ID',
    default: '(none)',
    meaning: 'the approved template of the code message; its one parameter {1} is the code',
  },
  { name: 'PELIMO_SMS_REGION', default: TENCENT_SMS_REGION, meaning: 'region of the Tencent Cloud SMS API' },
  {
    name: 'PELIMO_SMS_ENDPOINT',
    default: TENCENT_SMS_ENDPOINT,
    meaning: "base URL of the provider's API (tests point it at a local fake)",
  },
  {
    name: 'PELIMO_ANSWERER',
    default: 'builtin',
    meaning:
      '"builtin" answers attraction questions from the guide file; "openai" asks an OpenAI-compatible chat endpoint and falls back to the built-in answer',
  },
  {
    name: 'PELIMO_OPENAI_BASE_URL',
    default: '(none)',
    meaning:
      'base URL of the chat endpoint, e.g. http://127.0.0.1:11434/v1 ("/chat/completions" is appended); required with PELIMO_ANSWERER=openai',
  },
  {
    name: 'PELIMO_OPENAI_API_KEY',
    default: '(none)',
    meaning: 'bearer key of the chat endpoint, when it needs one (secret: environment only, never logged)',
  },
  {
    name: 'PELIMO_OPENAI_MODEL',
    default: '(none)',
    meaning: 'model name sent to the chat endpoint; required with PELIMO_ANSWERER=openai',
  },
  {
    name: 'PELIMO_CORS_ORIGINS',
    default: `${ANDROID_APP_ORIGIN}; in development also ${DEVELOPMENT_ORIGINS.join(', ')}`,
    meaning:
      'comma-separated origins whose pages may call the API from a browser or WebView (the Android app is https://localhost); replaces the default',
  },
  {
    name: 'PELIMO_WORKERS',
    default: '1; the number of cores with NODE_ENV=production',
    meaning: 'server processes sharing the port (node:cluster); a worker that dies is replaced',
  },
  {
    name: 'PELIMO_TRUST_PROXY',
    default: '(none)',
    meaning:
      'comma-separated addresses or CIDR ranges of the load balancers in front; only then is the client address taken from X-Forwarded-For',
  },
  {
    name: 'PELIMO_TOKEN_DAYS',
    default: String(DEFAULT_TOKEN_DAYS),
    meaning: 'a session token unused for this many days is refused (the app signs in again)',
  },
  {
    name: 'PELIMO_RATE_LIMITS',
    default: '1',
    meaning: '"0" turns every limit below off (benchmarks only)',
  },
  ...LIMIT_NAMES.map((name) => ({
    name: LIMIT_SETTINGS[name].variable,
    default: LIMIT_SETTINGS[name].fallback,
    meaning: `${LIMIT_SETTINGS[name].what}: count/window, the window in s, m, h or d`,
  })),
  {
    name: 'PELIMO_FAIL_CONFIG',
    default: '0',
    meaning:
      '"1" makes "/tool/ft/loadData" answer the error "服务维护中，请稍后再试", to watch the app retry and give up',
  },
];

const LOG_LEVELS = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value;
}

function optionalText(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080');
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) throw new Error(`PORT must be a port number 0-65535, got "${raw}"`);
  return value;
}

function cipherText(env: Env, name: string, fallback: string, bytes: number): string {
  const value = text(env, name, fallback);
  // The app's cipher needs exact byte lengths; say which variable is wrong instead of failing later.
  if (Buffer.byteLength(value, 'utf8') !== bytes) throw new Error(`${name} must be ${bytes} bytes of UTF-8 text`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name, '0');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, got "${value}"`);
  return value === '1';
}

export type SqliteSynchronous = 'normal' | 'full';

function sqliteSynchronous(env: Env): SqliteSynchronous {
  const value = text(env, 'PELIMO_SQLITE_SYNCHRONOUS', 'normal');
  if (value !== 'normal' && value !== 'full')
    throw new Error(`PELIMO_SQLITE_SYNCHRONOUS must be normal or full, got "${value}"`);
  return value;
}

function answererKind(env: Env): AnswererKind {
  const value = text(env, 'PELIMO_ANSWERER', 'builtin');
  if (value !== 'builtin' && value !== 'openai')
    throw new Error(`PELIMO_ANSWERER must be builtin or openai, got "${value}"`);
  return value;
}

function httpUrl(env: Env, name: string): string | null {
  const value = optionalText(env, name);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http or https URL, got "${value}"`);
  return value.replace(/\/+$/, '');
}

function origins(env: Env, name: string, fallback: readonly string[]): string[] {
  const value = optionalText(env, name);
  if (value === null) return [...fallback];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL | null = null;
      try {
        url = new URL(entry);
      } catch {
        // reported below
      }
      // An origin is compared as a whole: scheme, host and port, nothing after them.
      const origin = url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null;
      if (origin === null || entry.replace(/\/$/, '') !== origin) {
        throw new Error(`${name} must list origins such as https://app.example.com, got "${entry}"`);
      }
      return origin;
    });
}

function pathSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value ? path.resolve(value) : path.join(REPO_ROOT, fallback);
}

function positiveInteger(env: Env, name: string, fallback: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^[1-9][0-9]*$/.test(raw) || Number(raw) > max)
    throw new Error(`${name} must be a whole number 1-${max}, got "${raw}"`);
  return Number(raw);
}

const WINDOW_UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

function limit(env: Env, name: LimitName): Limit {
  const { variable, fallback } = LIMIT_SETTINGS[name];
  const raw = text(env, variable, fallback);
  const match = /^([1-9][0-9]{0,8})\/([1-9][0-9]{0,3})([smhd])$/.exec(raw);
  if (!match) throw new Error(`${variable} must be count/window such as "${fallback}", got "${raw}"`);
  const [, max, amount, unit] = match as unknown as [string, string, string, string];
  return { max: Number(max), windowMs: Number(amount) * (WINDOW_UNITS[unit] ?? 0) };
}

function limits(env: Env): Limits | null {
  if (!flagOn(env, 'PELIMO_RATE_LIMITS')) return null;
  return Object.fromEntries(LIMIT_NAMES.map((name) => [name, limit(env, name)])) as Limits;
}

function flagOn(env: Env, name: string): boolean {
  const value = text(env, name, '1');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, got "${value}"`);
  return value === '1';
}

// The names proxy-addr (Fastify's trustProxy) knows besides addresses and ranges.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): string[] | null {
  const value = optionalText(env, 'PELIMO_TRUST_PROXY');
  if (value === null) return null;
  const entries = value.split(',').map((entry) => entry.trim());
  // A blanket "trust everyone" would let any client pick the address its limits are counted under.
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined)
    throw new Error(`PELIMO_TRUST_PROXY must list proxy addresses or CIDR ranges, got "${wrong || value}"`);
  return entries;
}

function databaseUrl(env: Env): string | null {
  const value = optionalText(env, 'PELIMO_DATABASE_URL');
  if (value === null) return null;
  // The value itself stays out of the message: it may hold the password.
  const wrong = new Error('PELIMO_DATABASE_URL must be a postgres:// or postgresql:// URL');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw wrong;
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') throw wrong;
  return value;
}

function smsProvider(env: Env, missing: string[]): SmsProviderSettings | null {
  const provider = optionalText(env, 'PELIMO_SMS_PROVIDER');
  if (provider === null) return null;
  if (provider !== 'tencent')
    throw new Error(`PELIMO_SMS_PROVIDER must be ${SMS_PROVIDERS.join(' or ')}, got "${provider}"`);
  const required = (name: string) => {
    const value = optionalText(env, name);
    if (value === null) missing.push(`${name} (PELIMO_SMS_PROVIDER=${provider} needs it)`);
    return value ?? '';
  };
  return {
    provider,
    secretId: required('PELIMO_SMS_TENCENT_SECRET_ID'),
    secretKey: required('PELIMO_SMS_TENCENT_SECRET_KEY'),
    appId: required('PELIMO_SMS_APP_ID'),
    signName: required('PELIMO_SMS_SIGN_NAME'),
    templateId: required('PELIMO_SMS_TEMPLATE_ID'),
    region: text(env, 'PELIMO_SMS_REGION', TENCENT_SMS_REGION),
    endpoint: httpUrl(env, 'PELIMO_SMS_ENDPOINT') ?? TENCENT_SMS_ENDPOINT,
  };
}

/** The database file alone, for tools that need nothing else. */
export function databasePath(env: Env = process.env): string {
  return pathSetting(env, 'PELIMO_DB', 'data/pelimo.sqlite');
}

/** Reads the settings from the environment; throws with the variable's name on an unusable value. */
export function loadSettings(env: Env = process.env): Settings {
  const logLevel = text(env, 'PELIMO_LOG_LEVEL', 'info');
  if (!LOG_LEVELS.has(logLevel)) throw new Error(`PELIMO_LOG_LEVEL must be one of ${[...LOG_LEVELS].join(', ')}`);
  const development = env.NODE_ENV !== 'production';
  // Every missing setting is named in one refusal, so a deployment is not fixed one restart at a time.
  const missing: string[] = [];
  const answerer = answererKind(env);
  const openaiBaseUrl = httpUrl(env, 'PELIMO_OPENAI_BASE_URL');
  const openaiModel = optionalText(env, 'PELIMO_OPENAI_MODEL');
  if (answerer === 'openai') {
    if (openaiBaseUrl === null) missing.push('PELIMO_OPENAI_BASE_URL (PELIMO_ANSWERER=openai needs it)');
    if (openaiModel === null) missing.push('PELIMO_OPENAI_MODEL (PELIMO_ANSWERER=openai needs it)');
  }
  const contactEmail = text(env, 'PELIMO_CONTACT_EMAIL', DEFAULT_CONTACT_EMAIL);
  const operatorName = text(env, 'PELIMO_OPERATOR_NAME', DEFAULT_OPERATOR_NAME);
  if (!development) {
    // Users read both in the contact dialog and the policy pages: a placeholder there would pass for fact.
    if (isPlaceholderAddress(contactEmail)) missing.push('PELIMO_CONTACT_EMAIL (the contact address users see)');
    if (operatorName === DEFAULT_OPERATOR_NAME)
      missing.push('PELIMO_OPERATOR_NAME (the operator named in the policy pages)');
  }
  const workers = positiveInteger(env, 'PELIMO_WORKERS', development ? 1 : availableParallelism(), 256);
  const smsSecret = optionalText(env, 'PELIMO_SMS_SECRET');
  // A random key per process would make a code sent through one worker fail at another, or after a restart.
  if (smsSecret === null && (workers > 1 || !development)) {
    missing.push('PELIMO_SMS_SECRET (the key of the stored SMS codes, the same for every process)');
  }
  const sms = smsProvider(env, missing);
  if (missing.length > 0) throw new Error(`missing settings: ${missing.join('; ')}`);
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    databasePath: databasePath(env),
    databaseUrl: databaseUrl(env),
    databasePoolSize: positiveInteger(env, 'PELIMO_DATABASE_POOL', 10, 1000),
    sqliteSynchronous: sqliteSynchronous(env),
    ciphers: {
      requestKey: cipherText(env, 'PELIMO_REQUEST_KEY', DEFAULT_CIPHER_TEXTS.requestKey, 32),
      requestIv: cipherText(env, 'PELIMO_REQUEST_IV', DEFAULT_CIPHER_TEXTS.requestIv, 16),
      responseKey: cipherText(env, 'PELIMO_RESPONSE_KEY', DEFAULT_CIPHER_TEXTS.responseKey, 32),
      responseIv: cipherText(env, 'PELIMO_RESPONSE_IV', DEFAULT_CIPHER_TEXTS.responseIv, 16),
    },
    development,
    appDir: pathSetting(env, 'PELIMO_APP_DIR', 'app/dist'),
    contentDir: pathSetting(env, 'PELIMO_CONTENT_DIR', 'server/content'),
    logLevel,
    contactEmail,
    packageName: text(env, 'PELIMO_PACKAGE_NAME', BUILD_DEFAULTS.packageName),
    operatorName,
    wechatAppId: optionalText(env, 'PELIMO_WECHAT_APP_ID') ?? (development ? DEVELOPMENT_WECHAT.appId : null),
    wechatAppSecret: optionalText(env, 'PELIMO_WECHAT_APP_SECRET'),
    wechatApiBaseUrl: httpUrl(env, 'PELIMO_WECHAT_API_BASE_URL') ?? WECHAT_API_BASE_URL,
    qqAppId: optionalText(env, 'PELIMO_QQ_APP_ID'),
    smsSecret,
    smsProvider: sms,
    answerer,
    openaiBaseUrl,
    openaiApiKey: optionalText(env, 'PELIMO_OPENAI_API_KEY'),
    openaiModel,
    failConfig: flag(env, 'PELIMO_FAIL_CONFIG'),
    corsOrigins: origins(
      env,
      'PELIMO_CORS_ORIGINS',
      development ? [ANDROID_APP_ORIGIN, ...DEVELOPMENT_ORIGINS] : [ANDROID_APP_ORIGIN],
    ),
    workers,
    trustProxy: trustProxy(env),
    tokenIdleMs: positiveInteger(env, 'PELIMO_TOKEN_DAYS', DEFAULT_TOKEN_DAYS, 3650) * 86_400_000,
    limits: limits(env),
  };
}

/** True when the answers are still encrypted with the published example keys. */
export function usesDefaultCipherTexts(settings: Settings): boolean {
  const c = settings.ciphers;
  return c.requestKey === DEFAULT_CIPHER_TEXTS.requestKey || c.responseKey === DEFAULT_CIPHER_TEXTS.responseKey;
}
