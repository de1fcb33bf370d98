import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import path from 'node:path';
import { AnswerService } from './answers/answer_service';
import { createAnswerer } from './answers/create_answerer';
import { Guide } from './answers/guide';
import { RequestLogController, lazyChildLoggerFactory, loggerOptions } from './logging';
import { Messages, ResultCode } from './protocol/api_error';
import { Sessions } from './protocol/auth';
import { registerClientAddress } from './protocol/client_address';
import { errorEnvelope } from './protocol/envelope';
import { MAX_BODY_BYTES, createProtocol, registerApiRoutes } from './protocol/protocol';
import { RateLimits } from './protocol/rate_limits';
import { accountRoutes } from './routes/accounts';
import { answerRoutes } from './routes/answers';
import { feedbackRoutes } from './routes/feedback';
import { policyPagesRoutes } from './routes/policy_pages';
import { Promotions, promotionsRoutes } from './routes/promotions';
import { registerSmsOutbox, smsRoutes } from './routes/sms';
import { startConfigRoutes } from './routes/start_config';
import { registerWechatExchange } from './routes/wechat_exchange';
import type { Settings } from './settings/settings';
import { registerDrain } from './serve/drain';
import { createSmsSender } from './sms/create_sms_sender';
import { DevelopmentSmsSender } from './sms/development_sms_sender';
import { SmsCodes } from './sms/sms_codes';
import type { SmsSender } from './sms/sms_sender';
import { StoredIssuedUnionIds, type IssuedUnionIds } from './store/issued_union_ids';
import { openStore } from './store/open_store';
import type { Store } from './store/store';
import { registerAppFiles } from './web/app_files';
import { registerSecurityHeaders } from './web/security_headers';

export interface AppOptions {
  /** A store the caller owns; without one the app opens the one the settings name and closes it with itself. */
  store?: Store;
  /**
   * Delivers SMS codes. Default: the provider the settings name; without one, in development
   * a sender that prints codes on the console (and feeds GET /dev/sms/outbox), in production
   * none, so code requests are refused.
   */
  smsSender?: SmsSender | null;
  /** Where the development sender prints codes (the console when absent). */
  smsConsole?: (line: string) => void;
  /** Time-out of the OpenAI-compatible answerer's requests (tests). */
  chatTimeoutMs?: number;
  /** The union ids the WeChat exchange handed out (default: kept in the store). */
  issuedUnionIds?: IssuedUnionIds;
  /** Time-out of the call to WeChat's token exchange (tests). */
  wechatTimeoutMs?: number;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  /** false turns logging off (tests). */
  logging?: boolean;
}

// Paths of development stand-ins and of the WeChat exchange: never the app's page, and no API envelope either.
const STAND_IN_PREFIXES = ['/dev/', '/wechat/'];
const isStandInPath = (url: string) => STAND_IN_PREFIXES.some((prefix) => url.startsWith(prefix));

/** Builds the whole server (API and the built app) without listening. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const protocol = createProtocol(settings.ciphers);
  const logging = options.logging !== false;
  const app = Fastify({
    logger: logging ? loggerOptions(settings, options.logStream) : false,
    logController: new RequestLogController(),
    ...(logging ? { childLoggerFactory: lazyChildLoggerFactory } : {}),
    bodyLimit: MAX_BODY_BYTES,
    // Only the named proxies may say who the client is; limits are counted per client address.
    trustProxy: settings.trustProxy ?? false,
    // While shutting down, requests already on their way are answered (with "Connection: close").
    return503OnClosing: false,
    frameworkErrors: (_error, request, rawReply) => {
      const reply = rawReply as FastifyReply;
      // A malformed path is refused before any route runs: an API call still gets its envelope.
      if (request.method === 'POST') {
        void protocol.send(reply, errorEnvelope(ResultCode.badRequest, Messages.badRequest));
        return;
      }
      void reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send('Bad Request');
    },
  });
  // Before anything else is registered, so every route, the WeChat exchange's too, sees it.
  registerClientAddress(app);
  registerDrain(app);
  const store = options.store ?? (await openStore(settings));
  const smsSender =
    options.smsSender !== undefined ? options.smsSender : await createSmsSender(settings, store, options.smsConsole);
  const limits = new RateLimits(store, settings.limits);
  const codes = new SmsCodes(store, smsSender, settings.smsSecret);
  const issuedUnionIds = options.issuedUnionIds ?? new StoredIssuedUnionIds(store);
  const guide = new Guide(path.join(settings.contentDir, 'guide', 'attractions.json'));
  const answers = new AnswerService(store, createAnswerer(settings, guide, options.chatTimeoutMs));
  const promotions = new Promotions(settings);
  await promotions.read(app.log);
  app.addHook('onClose', async () => {
    // Answers still being written need the store.
    await answers.settled();
    if (!options.store) await store.close();
  });

  // The Android app's page is https://localhost, another origin than the API's: its calls need CORS.
  await app.register(cors, { origin: settings.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });

  // Every POST is an API call and is answered with an envelope, whatever went wrong.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.method === 'POST') return protocol.sendError(request, reply, error, 'reading');
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal Server Error' : error.message);
  });

  // Pages, files and the stand-ins in a context of their own: its security headers and file
  // hooks then never run for an API answer, which carries nosniff only (see the API routes).
  await app.register(async (pages) => {
    await registerSecurityHeaders(pages, {
      indexHtml: path.join(settings.appDir, 'index.html'),
      imageOrigins: () => promotions.imageOrigins(),
      development: settings.development,
    });
    // Pages name the promotions' image hosts in their policy: read the file again when a page is asked for.
    pages.addHook('onRequest', (request, _reply, done) => {
      if (request.method !== 'GET' || !request.headers.accept?.includes('text/html')) return done();
      promotions.read(request.log).then(
        () => done(),
        () => done(),
      );
    });

    // For load balancers: JSON, and only once the store answers.
    pages.get('/healthz', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        await store.ping();
        return { status: 'ok', store: 'reachable' };
      } catch (error) {
        request.log.error({ err: error }, 'health check: store unreachable');
        reply.code(503);
        return { status: 'unavailable', store: 'unreachable' };
      }
    });

    await pages.register(policyPagesRoutes, {
      packageName: settings.packageName,
      operatorName: settings.operatorName,
      contactEmail: settings.contactEmail,
    });
    const appFallback = await registerAppFiles(pages, settings.appDir);
    pages.setNotFoundHandler((request, reply) => {
      if (isStandInPath(request.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      if (request.method === 'POST') {
        return protocol.send(reply, errorEnvelope(ResultCode.notFound, Messages.notFound));
      }
      if (request.method === 'GET' || request.method === 'HEAD') return appFallback(request, reply);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });

    if (settings.development && smsSender instanceof DevelopmentSmsSender) registerSmsOutbox(pages, smsSender);
    await registerWechatExchange(pages, settings, {
      issued: issuedUnionIds,
      limits,
      timeoutMs: options.wechatTimeoutMs,
    });
  });

  const sessions = new Sessions(store, settings.tokenIdleMs);
  await registerApiRoutes(app, protocol, sessions, limits, [
    ...startConfigRoutes(settings, { smsConfigured: smsSender !== null }),
    ...promotionsRoutes(promotions),
    ...accountRoutes(store, sessions, codes, issuedUnionIds),
    ...smsRoutes(codes),
    ...answerRoutes(answers),
    ...feedbackRoutes(store),
  ]);
  return app;
}
