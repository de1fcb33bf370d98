import { PLRouteManager } from '../manager/pl_route_manager';
import { capacitorPreferences, type KeyValueStore } from '../platform/preferences';
import { debugLog } from '../ui_kit/logger';
import { Registry } from '../ui_kit/registry';
import { showToast } from '../ui_kit/toast/toast';
import { PLNetworkSession } from '../session/pl_network_session';

type PrefValue = string | number | boolean;

/**
 * Every fixed preference key of the app (the attraction answers are kept under the MD5 of the
 * attraction's name besides these). The user session and the permission requests reach the store
 * directly; the rest go through this service.
 */
export const PLPrefKeys = {
  law: 'law',
  token: 'token',
  userId: 'userId',
  pelimoMap: 'pelimo_map',
  /** The last start configuration the server sent, without its secrets: JSON text; kept at sign-out. */
  lastConfig: 'pelimo_config',
  permissionStorage: 'permission_storage',
  permissionLocation: 'permission_location',
  permissionPhoto: 'permission_photo',
  /** The last five journeys planned, newest first: JSON text of [from, to] pairs. */
  routeHistory: 'route_history',
} as const;

/**
 * The app's preference store. `init` loads every key into memory, so reads are
 * synchronous; writes update memory at once and persist in the background.
 * Values are kept as JSON text so booleans and integers keep their type.
 */
export class PLPrefService {
  private readonly values = new Map<string, PrefValue>();
  private store: KeyValueStore | null = null;

  static get service(): PLPrefService {
    return Registry.find(PLPrefService);
  }

  constructor(private readonly backend: KeyValueStore = capacitorPreferences) {}

  async init(): Promise<PLPrefService> {
    const store = this.backend;
    for (const key of await store.keys()) {
      let text: string | null;
      try {
        text = await store.get(key);
      } catch (error) {
        // One unreadable value must not keep the app from starting; it reads as absent.
        debugLog(`preference "${key}" could not be read; ignored`, error);
        continue;
      }
      if (text === null) continue;
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          this.values.set(key, value);
        }
      } catch {
        debugLog(`preference "${key}" is not JSON text; ignored`);
      }
    }
    this.store = store;
    PLNetworkSession.service.configureNetworkHandle(
      (message) => this.onCodeMsg(message),
      (error) => this.onTransportError(error),
      (message) => this.onInvalidToken(message),
    );
    return this;
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  getInt(key: string): number {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist((store) => store.remove(key));
  }

  // Each call that shows the loading mask dismisses its own handle, so none of these touches it.

  onCodeMsg(message: string): void {
    if (message !== '') showToast(message);
  }

  onTransportError(_error: unknown): void {
    showToast('网络错误');
  }

  /** The sign-in was refused and has been cleared: say why, and start again at the sign-in page. */
  onInvalidToken(message: string): void {
    if (message !== '') showToast(message);
    PLRouteManager.naviToLogin();
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist((store) => store.set(key, JSON.stringify(value)));
  }

  private async persist(run: (store: KeyValueStore) => Promise<void>): Promise<boolean> {
    if (!this.store) throw new Error('PLPrefService used before init');
    try {
      await run(this.store);
      return true;
    } catch (error) {
      debugLog('preference write failed', error);
      return false;
    }
  }
}
