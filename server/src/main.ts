import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app';
import { loadSettings, usesDefaultCipherTexts, type Settings } from './settings/settings';
import type { Store } from './store/store';
import { openStore, storeName } from './store/open_store';

/** A worker still draining after this long is stopped anyway. */
const DRAIN_LIMIT_MS = 30_000;
const DEFAULT_KEYS_WARNING =
  'production mode with the example cipher keys: set PELIMO_REQUEST_KEY/IV and PELIMO_RESPONSE_KEY/IV';
const usesExampleKeys = (settings: Settings) => !settings.development && usesDefaultCipherTexts(settings);

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    console.error(`Pelimo cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

function runningLine(settings: Settings, port: number, workers: number): string {
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  const processes = workers > 1 ? ` (${workers} workers)` : '';
  return `Pelimo is running: open http://${hostPart}:${port}/${processes}`;
}

/** One server process: the whole app on the port (shared with its siblings under a cluster). */
async function runServer(settings: Settings): Promise<void> {
  let store: Store;
  try {
    store = await openStore(settings);
  } catch (error) {
    console.error(`Pelimo cannot start: ${storeName(settings)} cannot be opened (${describe(error)})`);
    process.exit(1);
  }
  const app = await buildApp(settings, { store });

  // Under a cluster the primary says it once.
  if (usesExampleKeys(settings) && !cluster.isWorker) app.log.warn(DEFAULT_KEYS_WARNING);

  let closing = false;
  async function shutDown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: answering open requests');
    setTimeout(() => {
      app.log.error('open requests did not finish in time; stopping anyway');
      process.exit(1);
    }, DRAIN_LIMIT_MS).unref();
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
  if (cluster.isWorker) return;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(runningLine(settings, port, 1));
}

/** The cluster primary: prepares the store once, keeps `workers` server processes running, stops them on a signal. */
async function runPrimary(settings: Settings): Promise<void> {
  try {
    // Migrations run here once, before any worker opens the store.
    await (await openStore(settings)).close();
  } catch (error) {
    console.error(`Pelimo cannot start: ${storeName(settings)} cannot be opened (${describe(error)})`);
    process.exit(1);
  }
  if (usesExampleKeys(settings)) console.warn(DEFAULT_KEYS_WARNING);

  const listening = new Set<number>();
  const startedAt = new Map<number, number>();
  let started = false;
  let stopping = false;
  let exitCode = 0;

  const startWorker = (): Worker => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    return worker;
  };
  const running = () => Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!started && listening.size === settings.workers) {
      started = true;
      console.log(runningLine(settings, address.port, settings.workers));
    } else if (started) {
      console.error(`worker ${worker.process.pid} is serving again`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listening.delete(worker.id);
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (running().length === 0) process.exit(exitCode);
      return;
    }
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!wasListening && !started) {
      // Dying before it ever listened (a taken port, a broken file): restarting would only loop.
      console.error(`Pelimo cannot start: worker ${worker.process.pid} exited with ${how} before listening`);
      exitCode = 1;
      stop('start-up failure');
      if (running().length === 0) process.exit(exitCode);
      return;
    }
    console.error(`worker ${worker.process.pid} died (${how}); starting a replacement`);
    // One that dies at once is restarted after a pause, so a crash at start does not spin.
    if (lived < 2_000) setTimeout(startWorker, 1_000);
    else startWorker();
  });

  function stop(reason: string): void {
    if (stopping) return;
    stopping = true;
    console.log(`${reason}: stopping ${running().length} workers after their open requests`);
    for (const worker of running()) worker.process.kill('SIGTERM');
    setTimeout(() => process.exit(1), DRAIN_LIMIT_MS + 5_000).unref();
  }
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  for (let i = 0; i < settings.workers; i += 1) startWorker();
}

const settings = readSettings();
if (settings.workers > 1 && cluster.isPrimary) await runPrimary(settings);
else await runServer(settings);
