import type { FastifyInstance } from 'fastify';
import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app';
import { AwaitedStore } from './serve/awaited_store';
import { DRAIN_LIMIT_MS, drain } from './serve/drain';
import { startUpWarnings } from './serve/start_up_warnings';
import { loadSettings, type Settings } from './settings/settings';
import { NewerSchemaError } from './store/newer_schema_error';
import { openStore, storeName } from './store/open_store';

/** A worker's exit code for a failure no restart mends: the primary then stops instead of replacing it. */
const CANNOT_START = 78;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    console.error(`Pelimo cannot start: ${describe(error)}`);
    process.exit(1);
  }
}

function runningLine(settings: Settings, port: number, workers: number): string {
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  const processes = workers > 1 ? ` (${workers} workers)` : '';
  return `Pelimo is running: open http://${hostPart}:${port}/${processes}`;
}

/**
 * A PostgreSQL server that does not answer yet may be starting or restarting: waiting
 * mends that. A file that cannot be opened, or a schema newer than this server, it does not.
 */
const worthWaitingFor = (settings: Settings) => (error: unknown) =>
  settings.databaseUrl !== null && !(error instanceof NewerSchemaError);

async function listen(app: FastifyInstance, settings: Settings, awaited: AwaitedStore): Promise<void> {
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    app.log.error({ err: error }, 'could not start');
    await awaited.close();
    process.exit(1);
  }
  if (cluster.isWorker) return;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(runningLine(settings, port, 1));
}

/** One server process: the whole app on the port (shared with its siblings under a cluster). */
async function runServer(settings: Settings): Promise<void> {
  const awaited = new AwaitedStore();
  const app = await buildApp(settings, { store: awaited.store });
  // Under a cluster the primary says it once.
  if (!cluster.isWorker) for (const warning of startUpWarnings(settings)) app.log.warn(warning);

  let closing = false;
  async function shutDown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: answering open requests');
    try {
      const outcome = await drain(app, () => awaited.close(), DRAIN_LIMIT_MS);
      if (outcome === 'cut') app.log.error('open requests did not finish in time; their connections were cut');
      process.exit(outcome === 'drained' ? 0 : 1);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  }
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));

  // A store that opens at once is open before the first connection; one that does not
  // answer yet is waited for while serving: /healthz says 503, calls are refused as unavailable.
  let fatal: unknown = null;
  const opening = awaited
    .open(() => openStore(settings), {
      retryable: worthWaitingFor(settings),
      onRetry: (attempt, waitMs, error) =>
        app.log.warn(
          { attempt, retryInMs: waitMs, failure: describe(error) },
          `${storeName(settings)} does not answer; trying again`,
        ),
    })
    .catch((error: unknown) => {
      fatal = error;
    });
  await Promise.race([awaited.firstAttempt, opening]);
  if (fatal === null) {
    await listen(app, settings, awaited);
    await opening;
  }
  if (fatal !== null) {
    console.error(`Pelimo cannot start: ${storeName(settings)} cannot be opened (${describe(fatal)})`);
    await app.close();
    process.exit(CANNOT_START);
  }
}

/** The cluster primary: prepares the store once, keeps `workers` server processes running, stops them on a signal. */
async function runPrimary(settings: Settings): Promise<void> {
  // Migrations of the file run here once, before any worker opens it; PostgreSQL's take turns
  // in the workers, which serve (answering "unavailable") while they wait for the database.
  if (settings.databaseUrl === null) {
    try {
      await (await openStore(settings)).close();
    } catch (error) {
      console.error(`Pelimo cannot start: ${storeName(settings)} cannot be opened (${describe(error)})`);
      process.exit(1);
    }
  }
  for (const warning of startUpWarnings(settings)) console.warn(warning);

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
      // A worker that had to cut connections, or failed to close, makes the whole stop a failure;
      // one the signal met before it had set up its drain had nothing open.
      if (code !== 0 && signal !== 'SIGTERM') exitCode = 1;
      if (running().length === 0) process.exit(exitCode);
      return;
    }
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if ((!wasListening && !started) || code === CANNOT_START) {
      // Dying before it ever listened (a taken port, a broken file): restarting would only loop.
      console.error(`Pelimo cannot start: worker ${worker.process.pid} exited with ${how} before listening`);
      exitCode = 1;
      stop('start-up failure');
      if (running().length === 0) process.exit(exitCode);
      return;
    }
    console.error(`worker ${worker.process.pid} died (${how}); starting a replacement`);
    // One that dies at once is restarted after a pause, so a crash at start does not spin.
    if (lived < 2_000) setTimeout(() => stopping || startWorker(), 1_000);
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
