import type { SqliteSynchronous } from '../settings/settings';
import { openPgStore } from './pg/store';
import { openSqliteStore } from './sqlite/store';
import type { Store } from './store';

interface StoreSettings {
  databasePath: string;
  /** A postgres:// URL; null keeps the embedded SQLite file. */
  databaseUrl: string | null;
  databasePoolSize: number;
  sqliteSynchronous?: SqliteSynchronous;
}

/** The store the settings name: PostgreSQL when a database URL is given, else the SQLite file. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  if (settings.databaseUrl !== null) return openPgStore(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  return openSqliteStore(settings.databasePath, settings.sqliteSynchronous);
}

/** Where the store lives, for messages: never the URL itself, which may hold a password. */
export function storeName(settings: StoreSettings): string {
  if (settings.databaseUrl === null) return `the database ${settings.databasePath}`;
  try {
    const url = new URL(settings.databaseUrl);
    return `the PostgreSQL database ${url.pathname.slice(1) || '(default)'} at ${url.hostname || 'the local socket'}`;
  } catch {
    return 'the PostgreSQL database';
  }
}
