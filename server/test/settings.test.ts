import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CIPHER_TEXTS } from '../../app/src/session/aes_text_cipher';
import { SETTINGS_TABLE, loadSettings } from '../src/settings/settings';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

describe('settings', () => {
  it('defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databasePath: path.join(REPO_ROOT, 'data/pelimo.sqlite'),
      appDir: path.join(REPO_ROOT, 'app/dist'),
      contentDir: path.join(REPO_ROOT, 'server/content'),
      development: true,
      contactEmail: 'support@pelimo.example',
      wechatAppId: null,
      wechatAppSecret: null,
      qqAppId: null,
      qqAppKey: null,
    });
    expect(settings.ciphers).toEqual(DEFAULT_CIPHER_TEXTS);
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      NODE_ENV: 'production',
      PELIMO_DB: 'rel/db.sqlite',
      PELIMO_REQUEST_KEY: 'k'.repeat(32),
      PELIMO_QQ_APP_KEY: 'qq-key',
    });
    expect(settings).toMatchObject({ port: 0, host: '0.0.0.0', development: false, qqAppKey: 'qq-key' });
    expect(settings.databasePath).toBe(path.resolve('rel/db.sqlite'));
    expect(settings.ciphers.requestKey).toBe('k'.repeat(32));
  });

  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PELIMO_REQUEST_KEY: 'short' }, 'PELIMO_REQUEST_KEY'],
    [{ PELIMO_RESPONSE_IV: 'x'.repeat(17) }, 'PELIMO_RESPONSE_IV'],
    [{ PELIMO_LOG_LEVEL: 'loud' }, 'PELIMO_LOG_LEVEL'],
  ])('refuses %j naming the variable', (env, name) => {
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('reads every variable of the documented table', () => {
    const samples: Record<string, string> = {
      PORT: '9',
      HOST: '::1',
      NODE_ENV: 'production',
      PELIMO_LOG_LEVEL: 'debug',
      PELIMO_REQUEST_KEY: 'k'.repeat(32),
      PELIMO_RESPONSE_KEY: 'k'.repeat(32),
      PELIMO_REQUEST_IV: 'i'.repeat(16),
      PELIMO_RESPONSE_IV: 'i'.repeat(16),
    };
    const defaults = JSON.stringify(loadSettings({}));
    const unread = SETTINGS_TABLE.map((row) => row.name).filter(
      (name) => JSON.stringify(loadSettings({ [name]: samples[name] ?? '/sample' })) === defaults,
    );
    expect(unread).toEqual([]);
  });
});
