import type { FastifyInstance } from 'fastify';

/** A drain still waiting for open requests after this long cuts their connections. */
export const DRAIN_LIMIT_MS = 30_000;
// While draining, connections that turn idle after their last answer are closed this often.
const IDLE_SWEEP_MS = 50;

/**
 * Makes closing the app a drain: answers sent from then on say "Connection: close" (those
 * of requests already on their way included), and a connection whose last answer went out
 * is closed at once instead of at its keep-alive time-out.
 */
export function registerDrain(app: FastifyInstance): void {
  let draining = false;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('preClose', (done) => {
    draining = true;
    const server = app.server;
    if (server.listening) {
      const sweep = setInterval(() => server.closeIdleConnections(), IDLE_SWEEP_MS);
      server.once('close', () => clearInterval(sweep));
    }
    done();
  });
}

export type DrainOutcome = 'drained' | 'cut';

/**
 * Closes the app, waiting at most `limitMs` for open requests; past it their connections
 * are cut. `closeStore` runs on both paths, after the app no longer answers.
 */
export async function drain(
  app: FastifyInstance,
  closeStore: () => Promise<void>,
  limitMs = DRAIN_LIMIT_MS,
): Promise<DrainOutcome> {
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<DrainOutcome>((resolve) => {
    timer = setTimeout(() => resolve('cut'), limitMs);
  });
  let outcome: DrainOutcome = 'cut';
  try {
    outcome = await Promise.race([app.close().then((): DrainOutcome => 'drained'), cap]);
  } finally {
    clearTimeout(timer);
    if (outcome === 'cut') app.server.closeAllConnections();
    await closeStore();
  }
  return outcome;
}
