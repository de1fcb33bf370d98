import { buildApp } from './app';
import { loadSettings, usesDefaultCipherTexts } from './settings/settings';
import { openSqliteStore } from './store/sqlite_store';

function settingsOrExit() {
  try {
    return loadSettings();
  } catch (error) {
    // A setting's own message names the variable; a stack trace would only hide it.
    console.error(`Pelimo cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const store = openSqliteStore(settings.databasePath);
const app = await buildApp(settings, { store });

if (!settings.development && usesDefaultCipherTexts(settings)) {
  app.log.warn('production mode with the example cipher keys: set PELIMO_REQUEST_KEY/IV and PELIMO_RESPONSE_KEY/IV');
}

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
    await app.close();
    await store.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  await store.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
console.log(`Pelimo is running: open http://${hostPart}:${port}/`);
