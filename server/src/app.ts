import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { loggerOptions } from './logging';
import { Messages, ResultCode } from './protocol/api_error';
import { errorEnvelope } from './protocol/envelope';
import { MAX_BODY_BYTES, createProtocol, registerApiRoutes } from './protocol/protocol';
import { accountRoutes } from './routes/accounts';
import { policyPageSettings, policyPagesRoutes } from './routes/policy_pages';
import { promotionsRoutes } from './routes/promotions';
import { startConfigRoutes } from './routes/start_config';
import type { Settings } from './settings/settings';
import type { AccountStore } from './store/account_store';
import { openSqliteStore } from './store/sqlite_store';
import { registerAppFiles } from './web/app_files';

export interface AppOptions {
  /** A store the caller owns; without one the app opens `settings.databasePath` and closes it with itself. */
  store?: AccountStore;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** false turns logging off (tests). */
  logging?: boolean;
}

/** Builds the whole server (API and the built app) without listening. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logging === false ? false : loggerOptions(settings, options.logStream),
    bodyLimit: MAX_BODY_BYTES,
  });
  const store = options.store ?? openSqliteStore(settings.databasePath);
  if (!options.store) app.addHook('onClose', () => store.close());

  const protocol = createProtocol(settings.ciphers);

  // Every POST is an API call and is answered with an envelope, whatever went wrong.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.method === 'POST') return protocol.sendError(request, reply, error, 'reading');
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Internal Server Error' : error.message);
  });

  await app.register(policyPagesRoutes, { ...policyPageSettings(), contactEmail: settings.contactEmail });
  const appFallback = await registerAppFiles(app, settings.appDir);
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'POST') return protocol.send(reply, errorEnvelope(ResultCode.notFound, Messages.notFound));
    if (request.method === 'GET' || request.method === 'HEAD') return appFallback(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await registerApiRoutes(app, protocol, store, [
    ...startConfigRoutes(settings),
    ...promotionsRoutes(settings),
    ...accountRoutes(store),
  ]);
  return app;
}
