import { Capacitor } from '@capacitor/core';

/** Where the session token and user id live between runs. */
export interface CredentialStore {
  read(): Promise<{ token: string; userId: number }>;
  write(token: string, userId: number): Promise<void>;
  clear(): Promise<void>;
}

/** The minimal preference access the browser form needs. */
export interface PreferenceAccess {
  getString(key: string): string;
  getInt(key: string): number;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const TOKEN = 'token';
const USER_ID = 'userId';

// Loaded only on a device: a browser never uses it.
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Android: the Keystore-backed secure storage. */
export const secureCredentialStore: CredentialStore = {
  async read() {
    const SecureStorage = await secureStorage();
    const token = await SecureStorage.get(TOKEN);
    const userId = await SecureStorage.get(USER_ID);
    return {
      token: typeof token === 'string' ? token : '',
      userId: typeof userId === 'number' && Number.isInteger(userId) ? userId : 0,
    };
  },
  async write(token, userId) {
    const SecureStorage = await secureStorage();
    await SecureStorage.set(TOKEN, token);
    await SecureStorage.set(USER_ID, userId);
  },
  async clear() {
    const SecureStorage = await secureStorage();
    await SecureStorage.remove(TOKEN);
    await SecureStorage.remove(USER_ID);
  },
};

/** A browser has nothing safer than the preference store. */
export function preferenceCredentialStore(prefs: PreferenceAccess): CredentialStore {
  return {
    async read() {
      return { token: prefs.getString(TOKEN), userId: prefs.getInt(USER_ID) };
    },
    async write(token, userId) {
      // The store reports a failed write by its answer; a caller must hear of it.
      if (!(await prefs.setString(TOKEN, token)) || !(await prefs.setInt(USER_ID, userId))) {
        throw new Error('credentials could not be stored');
      }
    },
    async clear() {
      const removed = [await prefs.remove(TOKEN), await prefs.remove(USER_ID)];
      if (removed.includes(false)) throw new Error('credentials could not be removed');
    },
  };
}

export function platformCredentialStore(prefs: PreferenceAccess): CredentialStore {
  return Capacitor.isNativePlatform() ? secureCredentialStore : preferenceCredentialStore(prefs);
}
