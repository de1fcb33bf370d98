import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { DEFAULT_CIPHER_TEXTS } from '../../../app/src/session/aes_text_cipher';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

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
  ciphers: CipherTexts;
  development: boolean;
  appDir: string;
  contentDir: string;
  logLevel: string;
  contactEmail: string;
  wechatAppId: string | null;
  wechatAppSecret: string | null;
  qqAppId: string | null;
  qqAppKey: string | null;
}

export interface SettingRow {
  name: string;
  default: string;
  meaning: string;
}

/** Every environment variable the server reads; kept beside the parser so the two cannot drift. */
export const SETTINGS_TABLE: readonly SettingRow[] = [
  { name: 'PORT', default: '8080', meaning: 'TCP port of the server (API and the built app)' },
  { name: 'HOST', default: '127.0.0.1', meaning: 'address to listen on; 0.0.0.0 to reach it from a phone on the LAN' },
  { name: 'PELIMO_DB', default: 'data/pelimo.sqlite', meaning: 'SQLite database file (relative to the repository root by default; its folder is created)' },
  { name: 'PELIMO_REQUEST_KEY', default: DEFAULT_CIPHER_TEXTS.requestKey, meaning: 'AES-256 key of requests, 32 ASCII characters (must match the app build)' },
  { name: 'PELIMO_REQUEST_IV', default: DEFAULT_CIPHER_TEXTS.requestIv, meaning: 'AES IV of requests, 16 ASCII characters' },
  { name: 'PELIMO_RESPONSE_KEY', default: DEFAULT_CIPHER_TEXTS.responseKey, meaning: 'AES-256 key of answers, 32 ASCII characters' },
  { name: 'PELIMO_RESPONSE_IV', default: DEFAULT_CIPHER_TEXTS.responseIv, meaning: 'AES IV of answers, 16 ASCII characters' },
  { name: 'NODE_ENV', default: '(unset)', meaning: '"production" turns development stand-ins off; anything else is development mode' },
  { name: 'PELIMO_APP_DIR', default: 'app/dist', meaning: 'folder of the built app served at "/"' },
  { name: 'PELIMO_CONTENT_DIR', default: 'server/content', meaning: 'folder of the editable start configuration and promotions files' },
  { name: 'PELIMO_LOG_LEVEL', default: 'info', meaning: 'log level (fatal, error, warn, info, debug, trace, silent)' },
  { name: 'PELIMO_CONTACT_EMAIL', default: 'support@pelimo.example', meaning: 'contact address sent as "complaintContent" in the start configuration' },
  { name: 'PELIMO_WECHAT_APP_ID', default: '(none)', meaning: 'WeChat app id sent in the start configuration' },
  { name: 'PELIMO_WECHAT_APP_SECRET', default: '(none)', meaning: 'WeChat app secret sent in the start configuration (secret: environment only)' },
  { name: 'PELIMO_QQ_APP_ID', default: '(none)', meaning: 'QQ app id sent in the start configuration' },
  { name: 'PELIMO_QQ_APP_KEY', default: '(none)', meaning: 'QQ app key sent in the start configuration (secret: environment only)' },
];

const LOG_LEVELS = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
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

function pathSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value ? path.resolve(value) : path.join(REPO_ROOT, fallback);
}

/** Reads the settings from the environment; throws with the variable's name on an unusable value. */
export function loadSettings(env: Env = process.env): Settings {
  const logLevel = text(env, 'PELIMO_LOG_LEVEL', 'info');
  if (!LOG_LEVELS.has(logLevel)) throw new Error(`PELIMO_LOG_LEVEL must be one of ${[...LOG_LEVELS].join(', ')}`);
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    databasePath: pathSetting(env, 'PELIMO_DB', 'data/pelimo.sqlite'),
    ciphers: {
      requestKey: cipherText(env, 'PELIMO_REQUEST_KEY', DEFAULT_CIPHER_TEXTS.requestKey, 32),
      requestIv: cipherText(env, 'PELIMO_REQUEST_IV', DEFAULT_CIPHER_TEXTS.requestIv, 16),
      responseKey: cipherText(env, 'PELIMO_RESPONSE_KEY', DEFAULT_CIPHER_TEXTS.responseKey, 32),
      responseIv: cipherText(env, 'PELIMO_RESPONSE_IV', DEFAULT_CIPHER_TEXTS.responseIv, 16),
    },
    development: env.NODE_ENV !== 'production',
    appDir: pathSetting(env, 'PELIMO_APP_DIR', 'app/dist'),
    contentDir: pathSetting(env, 'PELIMO_CONTENT_DIR', 'server/content'),
    logLevel,
    contactEmail: text(env, 'PELIMO_CONTACT_EMAIL', 'support@pelimo.example'),
    wechatAppId: optionalText(env, 'PELIMO_WECHAT_APP_ID'),
    wechatAppSecret: optionalText(env, 'PELIMO_WECHAT_APP_SECRET'),
    qqAppId: optionalText(env, 'PELIMO_QQ_APP_ID'),
    qqAppKey: optionalText(env, 'PELIMO_QQ_APP_KEY'),
  };
}

/** True when the answers are still encrypted with the published example keys. */
export function usesDefaultCipherTexts(settings: Settings): boolean {
  const c = settings.ciphers;
  return (
    c.requestKey === DEFAULT_CIPHER_TEXTS.requestKey ||
    c.responseKey === DEFAULT_CIPHER_TEXTS.responseKey
  );
}
