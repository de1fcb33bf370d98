/*
 * Runs the app's platform capabilities as they behave on Android, with the Capacitor plugins
 * beneath them replaced by fakes. The capabilities are loaded dynamically, after a fake bridge is
 * in place, and shared by the tests through `platform`. Most permission tests instead build
 * `SystemPermissionsAndroid` directly, with an API level and a plugin of their own. A failing
 * plugin is simulated for one call at a time, so the default answers return for the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLProjectData } from '../../src/data/pl_project_data';
import { SystemPermissionsAndroid } from '../../src/platform/permissions/android';

// The maintained plugins the Android sides stand on, replaced by fakes a test can make fail.
const fakes = vi.hoisted(() => ({
  device: {
    getId: vi.fn(async () => ({ identifier: '9774d56d682e549c' })),
    getInfo: vi.fn(async () => ({ osVersion: '14', platform: 'android', androidSDKVersion: 34 })),
  },
  app: {
    getInfo: vi.fn(async () => ({ id: 'com.pelimo.guide', name: 'Pelimo', version: '1.0.0', build: '1' })),
  },
  settings: { openAndroid: vi.fn(async (_options: { option: string }) => ({ status: true })) },
}));
// These replacements outlast the module reset in `beforeAll`, so the freshly loaded capabilities
// get the fakes as well.
vi.mock('@capacitor/device', () => ({ Device: fakes.device }));
vi.mock('@capacitor/app', () => ({ App: fakes.app }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: fakes.settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
}));

/**
 * `typeof import` is used only as a type and loads nothing, so no capability is evaluated before
 * the bridge exists.
 */
type Platform = {
  PelimoChannel: typeof import('../../src/platform/pelimo_channel').PelimoChannel;
  AppSettings: typeof import('../../src/platform/app_settings').AppSettings;
  QqSdk: typeof import('../../src/platform/qq_sdk').QqSdk;
  SystemPermissions: typeof import('../../src/platform/permissions').SystemPermissions;
};
let platform: Platform;
const bridged = globalThis as { androidBridge?: unknown };

// Capacitor picks the platform when a plugin is registered: load the capabilities as a WebView on Android would.
beforeAll(async () => {
  // The presence of this object is what makes Capacitor report Android, so it must be set before
  // the core module is loaded.
  bridged.androidBridge = { postMessage: () => {} };
  // The static imports at the top may already have loaded modules without the bridge. Dropping
  // them from the cache makes the imports below evaluate everything again.
  vi.resetModules();
  const { Capacitor } = await import('@capacitor/core');
  // Stops here if the bridge was not recognised; otherwise the tests would run against another
  // platform's side and fail for unclear reasons.
  expect(Capacitor.getPlatform()).toBe('android');
  platform = {
    PelimoChannel: (await import('../../src/platform/pelimo_channel')).PelimoChannel,
    AppSettings: (await import('../../src/platform/app_settings')).AppSettings,
    QqSdk: (await import('../../src/platform/qq_sdk')).QqSdk,
    SystemPermissions: (await import('../../src/platform/permissions')).SystemPermissions,
  };
});

afterAll(() => {
  delete bridged.androidBridge;
});

// Forgets recorded calls but keeps the fakes' default answers, so the exact call lists below start
// empty in each test.
beforeEach(() => vi.clearAllMocks());

describe('PelimoChannel on Android', () => {
  it('builds the project record from the device and app plugins', async () => {
    const { value } = await platform.PelimoChannel.init();
    // The answer is JSON text, not an object. The version '14' comes out as 'Android 14', and the
    // other fields are taken over unchanged.
    expect(JSON.parse(value ?? 'null')).toEqual({
      udid: '9774d56d682e549c',
      osVersion: 'Android 14',
      packName: 'com.pelimo.guide',
      appName: 'Pelimo',
      versionName: '1.0.0',
    });
    // The start-up reads it like any host's answer.
    expect(PLProjectData.fromHostAnswer(value)?.versionName).toBe('1.0.0');
  });

  it.each([
    ['the device id fails', () => fakes.device.getId.mockRejectedValueOnce(new Error('no id'))],
    ['the device info fails', () => fakes.device.getInfo.mockRejectedValueOnce(new Error('no info'))],
    ['the app info fails', () => fakes.app.getInfo.mockRejectedValueOnce(new Error('no app'))],
    ['the device id is empty', () => fakes.device.getId.mockResolvedValueOnce({ identifier: '' })],
    [
      'the version is missing',
      () => fakes.app.getInfo.mockResolvedValueOnce({ id: 'com.pelimo.guide', name: 'Pelimo', build: '1' } as never),
    ],
  ])('answers no record when %s, without throwing', async (_case, breakIt) => {
    breakIt();
    // The failure has to arrive as a null value and not as a rejection; an empty id or a missing
    // version counts the same as a plugin error.
    await expect(platform.PelimoChannel.init()).resolves.toEqual({ value: null });
  });

  it('"pelimo_permission" and the settings prompt both open the app\'s page in the system settings', async () => {
    await platform.PelimoChannel.permission();
    await platform.AppSettings.open();
    // Two identical entries, one for each way in, so neither may call twice or ask for another
    // settings page.
    expect(fakes.settings.openAndroid.mock.calls).toEqual([
      [{ option: 'application_details' }],
      [{ option: 'application_details' }],
    ]);
  });
});

describe('PelimoPermissions on Android', () => {
  // Checking answers 'prompt' and requesting answers 'granted', so a result tells which of the two
  // was asked. Each call builds new mocks, which keeps the counts of separate tests apart.
  const fakeSave = () => ({
    checkPermissions: vi.fn(async () => ({ savePicture: 'prompt' as const })),
    requestPermissions: vi.fn(async (_options: { permissions: string[] }) => ({ savePicture: 'granted' as const })),
  });
  // Storage and photos share one source, so only the API level and the permission's name can make
  // a difference. The level is passed as a function, so no real device is asked.
  const androidAt = (level: number | undefined, plugin = fakeSave()) => {
    const source = { plugin, alias: 'savePicture' };
    return {
      permissions: new SystemPermissionsAndroid({ storage: source, photos: source }, async () => level),
      plugin,
    };
  };

  it.each([
    [24, 'storage'],
    [29, 'storage'],
    [29, 'photos'],
  ] as const)('on API %i the %s step reads and asks for the write permission alone', async (level, permission) => {
    const { permissions, plugin } = androidAt(level);
    await expect(permissions.check({ permission })).resolves.toEqual({ state: 'prompt' });
    await expect(permissions.request({ permission })).resolves.toEqual({ state: 'granted' });
    // One request in all, naming only the alias; the check before it must not ask the user
    // anything.
    expect(plugin.requestPermissions.mock.calls).toEqual([[{ permissions: ['savePicture'] }]]);
  });

  // Together with the cases above, this puts the storage limit between API 29, which still asks,
  // and 30, which does not.
  it.each([
    [30, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
    [36, 'photos'],
  ] as const)(
    'on API %i the %s step is granted with no question: the save needs nothing there',
    async (level, permission) => {
      const { permissions, plugin } = androidAt(level);
      await expect(permissions.check({ permission })).resolves.toEqual({ state: 'granted' });
      await expect(permissions.request({ permission })).resolves.toEqual({ state: 'granted' });
      // The fake would have answered the check with 'prompt', so 'granted' was decided from the
      // level alone, without touching the plugin.
      expect([...plugin.checkPermissions.mock.calls, ...plugin.requestPermissions.mock.calls]).toEqual([]);
    },
  );

  it('answers location "denied" without asking anything', async () => {
    await expect(platform.SystemPermissions.request({ permission: 'location' })).resolves.toEqual({ state: 'denied' });
    await expect(platform.SystemPermissions.check({ permission: 'location' })).resolves.toEqual({ state: 'denied' });
  });

  it('counts an answer without the alias as refused', async () => {
    const plugin = fakeSave();
    plugin.requestPermissions.mockResolvedValueOnce({} as never);
    // Level 28 is used because the question is really asked there; at 30 the plugin's empty answer
    // would never be read.
    await expect(androidAt(28, plugin).permissions.request({ permission: 'storage' })).resolves.toEqual({
      state: 'denied',
    });
  });
});

describe('QqSdk on Android', () => {
  it('refuses a login at once with the reason, and still takes listeners', async () => {
    await expect(platform.QqSdk.login({ scope: 'get_simple_userinfo' })).rejects.toThrow('no QQ SDK');
    // Registering has to work even though login is refused, so callers can subscribe and
    // unsubscribe without a case for Android.
    const handle = await platform.QqSdk.addListener('response', () => {});
    await handle.remove();
  });
});
