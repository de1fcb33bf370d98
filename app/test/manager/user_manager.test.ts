/*
 * Checks how the signed-in user is restored, kept and cleared, and how the preference service
 * beneath it reads stored values. Assigning manager.user.value changes token and userId at once,
 * while the write to storage finishes later, so the tests look at memory first and at the store
 * after a wait. Two kinds of storage are used: an in-memory preference backend, and a two-key
 * credential store whose steps can be delayed or made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefService } from '../../src/command/pl_pref_service';
import { PLConfigData } from '../../src/data/pl_config_data';
import { PLProjectData } from '../../src/data/pl_project_data';
import { PLUserData } from '../../src/data/pl_user_data';
import { SIGN_IN_FAILED } from '../../src/data/pl_user_data';
import { CREDENTIALS_NOT_SAVED, PLUserManager } from '../../src/manager/pl_user_manager';
import type { CredentialStore } from '../../src/platform/credential_store';
import { memoryStore } from '../../src/platform/preferences';
import { PLNetworkSession } from '../../src/session/pl_network_session';
import { Registry } from '../../src/ui_kit/registry';
import { currentToast } from '../../src/ui_kit/toast/toast';
import { installRecordingRoutes } from '../support/app_routes';

/**
 * Brings up a manager as an app start would. Stored values are JSON text, so '"tk"' is the string
 * tk and '5' is the number 5. The preference service is registered before initUserData runs,
 * because this manager gets no credential store of its own and restores its sign-in from these
 * preferences.
 */
async function startWith(stored: Record<string, string>) {
  const backend = memoryStore(stored);
  Registry.put(PLPrefService, await new PLPrefService(backend).init());
  const manager = new PLUserManager();
  await manager.initUserData();
  Registry.put(PLUserManager, manager);
  return { manager, backend };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so writes made of promises
 * alone are done by then. Stores that use real timers need a longer wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PLUserManager', () => {
  beforeEach(() => Registry.reset());

  // Being signed in takes both halves of the pair: a token with id 0, or with no id at all, still
  // restores the token but leaves isSignBefore false.
  it.each([
    ['token and id', { token: '"tk"', userId: '5' }, 'tk', 5, true],
    ['token with id 0', { token: '"tk"', userId: '0' }, 'tk', 0, false],
    ['token without id', { token: '"tk"' }, 'tk', 0, false],
    ['nothing stored', {}, '', 0, false],
  ])('restores %s', async (_name, stored, token, userId, signedIn) => {
    const { manager } = await startWith(stored);
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual([token, userId, signedIn]);
    // Only the token and the id come back from storage; the user record itself stays null until a
    // sign-in supplies one.
    expect(manager.user.value).toBeNull();
  });

  it('updates token and id inside the assignment and writes them to the store', async () => {
    const { manager, backend } = await startWith({});
    manager.user.value = new PLUserData(42, 'fresh');
    // The very next statement sees the new values.
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual(['fresh', 42, true]);
    // The assignment cannot be awaited, so the store is given a turn to catch up before it is
    // checked.
    await settle();
    expect(backend.data.get('token')).toBe('"fresh"');
    expect(backend.data.get('userId')).toBe('42');
  });

  it('a record without token stores "" so the next start is signed out', async () => {
    const { manager, backend } = await startWith({});
    // A user id alone is not a sign-in: the id becomes 9, yet isSignBefore stays false because the
    // record brings no token.
    manager.user.value = PLUserData.unionPLUserData({ userVo: { userId: 9 } });
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual(['', 9, false]);
    await settle();
    expect(backend.data.get('token')).toBe('""');
  });

  it('sign-out clears the user and the stored keys but keeps launchData and projectBean', async () => {
    const { manager, backend } = await startWith({ token: '"tk"', userId: '5', law: 'true' });
    const launch = PLConfigData.fromJson({
      configVo: { complaintContent: 'a@b.c', internetSpeedUrl: '', location: '', locationIp: '' },
    });
    const project = PLProjectData.fromHostAnswer(
      '{"udid":"u","osVersion":"o","packName":"p","appName":"a","versionName":"v"}',
    );
    manager.launchData = launch;
    manager.projectBean = project;
    // This starts a write that is still unawaited when the sign-out begins, so the checks below
    // also show that the write does not bring the keys back.
    manager.user.value = new PLUserData(5, 'tk');
    await manager.clearUserInfo();
    await settle();
    expect([manager.user.value, manager.token, manager.userId]).toEqual([null, '', 0]);
    expect(backend.data.has('token')).toBe(false);
    expect(backend.data.has('userId')).toBe(false);
    expect(backend.data.get('law')).toBe('true');
    // Identity is checked, so both objects must survive the sign-out as they are and not be
    // rebuilt.
    expect(manager.launchData).toBe(launch);
    expect(manager.projectBean).toBe(project);
  });

  it('autoSignIn without a usable stored sign-in answers false without a request', async () => {
    const { manager } = await startWith({ token: '"tk"', userId: '0' });
    await expect(manager.autoSignIn()).resolves.toBe(false);
  });
});

/** Two stored keys, as the device's secure storage keeps them; each step can be slowed or broken. */
function keyStore(
  initial: Record<string, unknown> = {},
  step: (op: 'write' | 'clear', key: string) => Promise<void> = async () => {},
) {
  const data = new Map<string, unknown>(Object.entries(initial));
  // Writing goes token first and clearing goes userId first, with step awaited before each change.
  // A step that throws therefore leaves its own key untouched but keeps the change made before it,
  // which is how a half-written pair comes about.
  const store: CredentialStore = {
    read: async () => {
      const token = data.get('token');
      return { token: typeof token === 'string' ? token : '', userId: Number(data.get('userId') ?? 0) };
    },
    async write(token, userId) {
      await step('write', 'token');
      data.set('token', token);
      await step('write', 'userId');
      data.set('userId', userId);
    },
    async clear() {
      await step('clear', 'userId');
      data.delete('userId');
      await step('clear', 'token');
      data.delete('token');
    },
  };
  return { data, store };
}

describe('credential store failures', () => {
  // The toast is module-wide state, so one left over here could satisfy or spoil a later check.
  afterEach(() => {
    currentToast.value = null;
  });

  it('an unreadable stored sign-in starts signed out, and a later sign-in is kept', async () => {
    const { data, store } = keyStore();
    // Only read is replaced; write and clear still work on the same map, so the later sign-in can
    // be seen in data.
    const manager = new PLUserManager({ ...store, read: () => Promise.reject(new Error('invalid data')) });
    await manager.initUserData();
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual(['', 0, false]);
    manager.user.value = new PLUserData(7, 'tk');
    await settle();
    expect(Object.fromEntries(data)).toEqual({ token: 'tk', userId: 7 });
  });

  it('a write failing half-way leaves nothing stored, says so, and keeps the user for this run', async () => {
    const { data, store } = keyStore({ token: 'old', userId: 3 }, async (op, key) => {
      // At this point the map holds the new token tk beside the old id 3. Clearing is not blocked,
      // so the manager can still remove the mixed pair, and the test expects an empty map.
      if (op === 'write' && key === 'userId') throw new Error('keystore unavailable');
    });
    const manager = new PLUserManager(store);
    await manager.initUserData();
    manager.user.value = new PLUserData(7, 'tk');
    await settle();
    expect(data.size).toBe(0);
    expect(currentToast.value?.text).toBe(CREDENTIALS_NOT_SAVED);
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual(['tk', 7, true]);
  });

  it('a sign-out right after a sign-in never leaves half a pair behind', async () => {
    // Each step takes about 5 ms, so a write and a clear run one after the other need about 20 ms,
    // well within the 60 ms waited below. Run side by side, the clear would delete userId before
    // the write sets it, leaving id 7 without a token.
    const { data, store } = keyStore({}, () => new Promise((resolve) => setTimeout(resolve, 5)));
    const manager = new PLUserManager(store);
    await manager.initUserData();
    manager.user.value = new PLUserData(7, 'tk');
    void manager.clearUserInfo();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(data.size).toBe(0);
  });
});

describe('a sign-in "success" without a usable user', () => {
  const navigations: string[] = [];
  beforeEach(() => {
    // Emptying the array in place keeps the same reference that the recording routes are given.
    navigations.length = 0;
    installRecordingRoutes(navigations);
  });
  // The post spy sits on the shared network service, so it has to be removed before other tests
  // use that service.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['a user id that is text', { userId: '12', token: 'tk' }],
    ['a user id of 0', { userId: 0, token: 'tk' }],
    ['no token', { userVo: { userId: 12 } }],
  ])('%s: a failure, nothing stored, no navigation', async (_name, data) => {
    // The stored pair is complete, so autoSignIn has a sign-in to try and reaches the mocked
    // answer.
    const { manager, backend } = await startWith({ token: '"tk"', userId: '5' });
    vi.spyOn(PLNetworkSession.service, 'post').mockResolvedValue(data);
    await expect(manager.autoSignIn()).resolves.toBe(false);
    // Removes the restored token and id, so whatever the checks below find must come from
    // thirdSignIn.
    await manager.clearUserInfo();
    await manager.thirdSignIn({ udid: 'u-500292-az' });
    await settle();
    expect(currentToast.value?.text).toBe(SIGN_IN_FAILED);
    expect([manager.user.value, manager.isSignBefore, navigations]).toEqual([null, false, []]);
    expect(backend.data.has('token')).toBe(false);
  });
});

describe('PLPrefService', () => {
  it('a value that cannot be read is left out, and the rest loads', async () => {
    const backend = memoryStore({ law: 'true', token: '"tk"' });
    const prefs = await new PLPrefService({
      ...backend,
      // Fails for one key only and passes the others through, so init has to survive a rejected
      // read and go on loading.
      get: (key) => (key === 'token' ? Promise.reject(new Error('unreadable')) : backend.get(key)),
    }).init();
    expect([prefs.getBool('law'), prefs.has('token')]).toEqual([true, false]);
  });

  it('reads synchronously after init, keeps types, and reports absent keys as false / ""', async () => {
    // One value of each type, plus text that is not valid JSON and must end up as absent without
    // stopping init.
    const backend = memoryStore({ law: 'true', name: '"中文"', count: '3', broken: '{oops' });
    const prefs = await new PLPrefService(backend).init();
    expect([prefs.getBool('law'), prefs.getString('name'), prefs.getInt('count')]).toEqual([true, '中文', 3]);
    // The last check reads a stored boolean as a string: a value of the wrong type gives the same
    // result as a missing key.
    expect([prefs.getBool('missing'), prefs.getString('missing'), prefs.getString('law')]).toEqual([false, '', '']);
    expect(prefs.has('broken')).toBe(false);
    // The promise is held back on purpose: the new value must be readable before the write has
    // been awaited, and the backend is checked only afterwards.
    const write = prefs.setBool('pelimo_map', true);
    expect(prefs.getBool('pelimo_map')).toBe(true);
    await expect(write).resolves.toBe(true);
    expect(backend.data.get('pelimo_map')).toBe('true');
  });
});
