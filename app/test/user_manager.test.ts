/*
 * Checks how a sign-in is restored from stored preferences, kept in step with the user value and
 * cleared again, and how the preference service decodes what is stored. Each manager test seeds an
 * in-memory store, passes it through the preference service to a new manager, then compares the
 * manager's fields with the raw strings in the store. Fields change at once while writes land
 * later, so the tests settle before looking at the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PLPrefService } from '../src/command/pl_pref_service';
import { PLConfigData } from '../src/data/pl_config_data';
import { PLProjectData } from '../src/data/pl_project_data';
import { PLUserData } from '../src/data/pl_user_data';
import { PLUserManager } from '../src/manager/pl_user_manager';
import { memoryStore } from '../src/platform/preferences';
import { Registry } from '../src/ui_kit/registry';

/**
 * The stored values are JSON text: '"tk"' is the string tk and '5' the number 5. The manager is
 * given no store of its own, so the preference service is registered before the manager is
 * created.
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
 * A zero-delay timer fires after the promise callbacks already queued, which gives writes started
 * by an assignment time to reach the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PLUserManager', () => {
  beforeEach(() => {
    Registry.remove(PLUserManager);
  });

  it.each([
    ['token and id', { token: '"tk"', userId: '5' }, 'tk', 5, true],
    ['token with id 0', { token: '"tk"', userId: '0' }, 'tk', 0, false],
    ['token without id', { token: '"tk"' }, 'tk', 0, false],
    ['nothing stored', {}, '', 0, false],
  ])('restores %s', async (_name, stored, token, userId, signedIn) => {
    const { manager } = await startWith(stored);
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual([token, userId, signedIn]);
    // Only the token and the id come back from the store; the full user record stays null even
    // when signed in.
    expect(manager.user.value).toBeNull();
  });

  it('updates token and id inside the assignment and writes them to the store', async () => {
    const { manager, backend } = await startWith({});
    manager.user.value = new PLUserData(42, 'fresh');
    // The very next statement sees the new values.
    expect([manager.token, manager.userId, manager.isSignBefore]).toEqual(['fresh', 42, true]);
    await settle();
    expect(backend.data.get('token')).toBe('"fresh"');
    expect(backend.data.get('userId')).toBe('42');
  });

  it('a record without token stores "" so the next start is signed out', async () => {
    const { manager, backend } = await startWith({});
    // The id alone is not enough: 9 is kept, yet isSignBefore is false because the token is empty.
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
    manager.user.value = new PLUserData(5, 'tk');
    await manager.clearUserInfo();
    await settle();
    expect([manager.user.value, manager.token, manager.userId]).toEqual([null, '', 0]);
    // Sign-out removes the keys, whereas a record without a token leaves the key in place holding
    // '""'.
    expect(backend.data.has('token')).toBe(false);
    expect(backend.data.has('userId')).toBe(false);
    expect(backend.data.get('law')).toBe('true');
    expect(manager.launchData).toBe(launch);
    expect(manager.projectBean).toBe(project);
  });

  it('autoSignIn without a usable stored sign-in answers false without a request', async () => {
    const { manager } = await startWith({ token: '"tk"', userId: '0' });
    await expect(manager.autoSignIn()).resolves.toBe(false);
  });
});

describe('PLPrefService', () => {
  it('reads synchronously after init, keeps types, and reports absent keys as false / ""', async () => {
    // Four JSON texts of different types; '{oops' cannot be parsed, and below it counts as absent.
    const backend = memoryStore({ law: 'true', name: '"中文"', count: '3', broken: '{oops' });
    const prefs = await new PLPrefService(backend).init();
    expect([prefs.getBool('law'), prefs.getString('name'), prefs.getInt('count')]).toEqual([true, '中文', 3]);
    // The last one asks for a string where a boolean is stored: the answer is '', not 'true'.
    expect([prefs.getBool('missing'), prefs.getString('missing'), prefs.getString('law')]).toEqual([false, '', '']);
    expect(prefs.has('broken')).toBe(false);
    // Left unawaited on purpose: the next read must already see true, before the store has
    // confirmed the write.
    const write = prefs.setBool('pelimo_map', true);
    expect(prefs.getBool('pelimo_map')).toBe(true);
    await expect(write).resolves.toBe(true);
    expect(backend.data.get('pelimo_map')).toBe('true');
  });
});
