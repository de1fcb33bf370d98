/*
 * Runs the app's session code against a real server: sign-in, restart, a refused token and account
 * deletion. All tests share one server and one in-memory store, and freshManager puts a new
 * manager on top of that store, which is how a restart is played. What one test stores is still
 * there for the next, so each sign-in test uses a device id of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import { tempDir, testSettings } from '../server/test/helpers';
import { PLPrefService } from '../app/src/command/pl_pref_service';
import { PLProjectData } from '../app/src/data/pl_project_data';
import { PLUserManager } from '../app/src/manager/pl_user_manager';
import { memoryStore } from '../app/src/platform/preferences';
import { Registry } from '../app/src/ui_kit/registry';
import { PLAddEncrypt } from '../app/src/session/pl_add_encrypt';
import { PLNetworkSession } from '../app/src/session/pl_network_session';
import { PLNetworkStart } from '../app/src/session/pl_network_start';
import { installRecordingRoutes } from '../app/test/support/app_routes';

// The app's own session against the real server over loopback.
let server: FastifyInstance;
let folder: ReturnType<typeof tempDir>;
/**
 * Outlives the managers, and lets a test look directly at what was stored.
 */
let backend: ReturnType<typeof memoryStore>;
/**
 * The recording routes hold this same array, so it has to be emptied in place, not replaced.
 */
const navigations: string[] = [];

/**
 * Plays an app start: the new manager takes the old one's place in the Registry and loads its user
 * data. The project record is set by hand because no native host delivers it here.
 */
async function freshManager(): Promise<PLUserManager> {
  const manager = new PLUserManager();
  Registry.put(PLUserManager, manager);
  await manager.initUserData();
  manager.projectBean = PLProjectData.fromJson({
    udid: 'device-1',
    osVersion: 'Android 14',
    packName: 'com.pelimo.guide',
    appName: 'Pelimo',
    versionName: '1.0.0',
  });
  return manager;
}

beforeAll(async () => {
  folder = tempDir();
  server = await buildApp(testSettings(folder.dir), { logging: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  PLAddEncrypt.initAes();
  backend = memoryStore();
  Registry.put(PLPrefService, await new PLPrefService(backend).init());
  installRecordingRoutes(navigations);
  PLNetworkSession.service.configUrl(address);
});

afterAll(async () => {
  await server.close();
  folder.cleanup();
});

describe('session against the real server', () => {
  it('one-tap sign-in, then a restart restores it with autoLogin', async () => {
    const manager = await freshManager();
    await manager.thirdSignIn({ udid: 'device-1-500292-az' });
    expect(manager.isSignBefore).toBe(true);
    const { token, userId } = manager;
    // Gives writes that are still pending a turn to reach the store before the next manager reads
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const restarted = await freshManager();
    // These values come from the store; the server is asked only by autoSignIn below.
    expect([restarted.token, restarted.userId]).toEqual([token, userId]);
    await expect(restarted.autoSignIn()).resolves.toBe(true);
    expect(restarted.user.value?.userId).toBe(userId);
  });

  it('a wrong token is answered with "login": true and the stored user is cleared', async () => {
    const manager = await freshManager();
    await manager.thirdSignIn({ udid: 'device-2-500292-az' });
    // Only the token is wrong; the user id still belongs to a real account, so the refusal is due
    // to the token.
    manager.token = 'not-the-token';
    // Drops earlier navigations, so the single 'login' expected below comes from the refusal.
    navigations.length = 0;
    await expect(manager.autoSignIn()).resolves.toBe(false);
    expect([manager.token, manager.userId, manager.user.value]).toEqual(['', 0, null]);
    expect(navigations).toEqual(['login']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.data.has('token')).toBe(false);
  });

  it('cancellation deletes the account: its token stops working and the device gets a new account', async () => {
    const manager = await freshManager();
    await manager.thirdSignIn({ udid: 'device-3-500292-az' });
    const { token, userId } = manager;
    await expect(PLNetworkStart.loadClearAccount()).resolves.toBe(true);

    // Puts the old credentials back, whatever the cancellation left in the manager, so that
    // autoSignIn offers the deleted account's token to the server.
    manager.token = token;
    manager.userId = userId;
    await expect(manager.autoSignIn()).resolves.toBe(false);
    await manager.thirdSignIn({ udid: 'device-3-500292-az' });
    // The same device id now gets a higher user id, which shows a new account and not the old one
    // revived.
    expect(manager.userId).toBeGreaterThan(userId);
  });

  it('the start configuration reads into its record', async () => {
    await freshManager();
    const launch = await PLNetworkStart.loadConfigModel();
    expect(launch?.configVo.loginTypes).toEqual([1, 2]);
  });
});
