import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CipherTexts } from '../settings/settings';
import { StoreUnavailableError } from '../store/store_unavailable_error';
import { ApiError, Messages, ResultCode, badRequest, loginExpired } from './api_error';
import type { ApiRoute, RequestContext } from './api_route';
import type { Sessions } from './auth';
import { encodeEnvelope, errorEnvelope, successEnvelope, type Envelope } from './envelope';
import { MAX_BODY_BYTES, parseFormBody } from './form_body';
import type { RateLimits } from './rate_limits';
import { decodeRequest } from './request_decoder';
import { NodeAesTextCipher, type TextCipher } from './text_cipher';

export { MAX_BODY_BYTES } from './form_body';

interface Protocol {
  /** The cipher that request payloads are decrypted with. */
  requestCipher: TextCipher;
  /** Sends an envelope the way every API answer goes out: encrypted text, HTTP 200. */
  send(reply: FastifyReply, envelope: Envelope): FastifyReply;
  /** The answer to a failure while reading the request (before any route ran) or inside a route. */
  sendError(request: FastifyRequest, reply: FastifyReply, error: unknown, stage: FailureStage): FastifyReply;
}

type FailureStage = 'reading' | 'route';

function envelopeForFailure(request: FastifyRequest, error: unknown, stage: FailureStage): Envelope {
  if (error instanceof ApiError) return errorEnvelope(error.code, error.message, error.login);
  if (error instanceof StoreUnavailableError) {
    // The database's fault, not this request's: it may well succeed again in a moment.
    request.log.warn({ failure: describeCause(error) }, 'database unavailable');
    return errorEnvelope(ResultCode.unavailable, Messages.storeUnavailable);
  }
  if (stage === 'route') return internalFailure(request, error);
  const failure = error as Partial<FastifyError>;
  const status = failure.statusCode ?? 0;
  if (status === 413) return errorEnvelope(ResultCode.tooLarge, Messages.tooLarge);
  if (status >= 400 && status < 500) return errorEnvelope(ResultCode.badRequest, Messages.badRequest);
  return internalFailure(request, error);
}

function describeCause(error: StoreUnavailableError): string {
  const { cause } = error;
  if (!(cause instanceof Error)) return 'not opened yet';
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? `${code}: ${cause.message}` : cause.message;
}

function internalFailure(request: FastifyRequest, error: unknown): Envelope {
  request.log.error({ err: error }, 'request failed');
  return errorEnvelope(ResultCode.internal, Messages.internal);
}

export function createProtocol(ciphers: CipherTexts): Protocol {
  const requestCipher = new NodeAesTextCipher(ciphers.requestKey, ciphers.requestIv);
  const responseCipher = new NodeAesTextCipher(ciphers.responseKey, ciphers.responseIv);
  const protocol: Protocol = {
    requestCipher,
    send(reply, envelope) {
      return reply
        .code(200)
        .type('text/plain; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(encodeEnvelope(responseCipher, envelope));
    },
    sendError(request, reply, error, stage) {
      const envelope = envelopeForFailure(request, error, stage);
      if (envelope.code !== ResultCode.internal) request.log.debug({ resultCode: envelope.code }, 'request refused');
      return protocol.send(reply, envelope);
    },
  };
  return protocol;
}

/** Registers form decoding, the size guard, the limits and the API routes with their authentication. */
export async function registerApiRoutes(
  app: FastifyInstance,
  protocol: Protocol,
  sessions: Sessions,
  limits: RateLimits,
  routes: readonly ApiRoute[],
): Promise<void> {
  await limits.register(app);
  // The app's bodies are small and whole: one buffer, parsed in one go.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
    (request: FastifyRequest, body: Buffer, done: (error: Error | null, fields?: unknown) => void) => {
      let fields;
      try {
        fields = parseFormBody(body, request.headers['content-type'] ?? '');
      } catch (error) {
        return done(error as Error);
      }
      done(null, fields);
    },
  );

  // A callback hook: it runs on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, _reply, done) => {
    const announced = request.method === 'POST' ? Number(request.headers['content-length'] ?? 0) : 0;
    done(announced > MAX_BODY_BYTES ? new ApiError(ResultCode.tooLarge, Messages.tooLarge) : undefined);
  });

  for (const route of routes) {
    const addressLimit = route.access === 'user' && route.limit ? 'addressCeiling' : route.limit;
    app.post(route.path, { config: limits.routeConfig(addressLimit) }, async (request, reply) => {
      try {
        // Other content types reach here through Fastify's own parsers (JSON, plain text).
        if (!(request.body instanceof Map)) throw badRequest();
        const decoded = decodeRequest(protocol.requestCipher, request.body as Map<string, string>);
        const auth = await sessions.authenticate(decoded.userId, decoded.token);
        const context: RequestContext = {
          ip: request.clientAddress,
          log: request.log,
          limit: (name) => limits.consume(name, request.clientAddress),
        };
        let data: unknown;
        if (route.access === 'user') {
          if (!auth) throw loginExpired();
          if (route.limit) await limits.consumeForUser(route.limit, auth.userId);
          data = await route.handle(decoded.payload, auth, context);
        } else {
          data = await route.handle(decoded.payload, auth, context);
        }
        return protocol.send(reply, successEnvelope(data));
      } catch (error) {
        return protocol.sendError(request, reply, error, 'route');
      }
    });
  }
}
