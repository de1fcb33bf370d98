import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CipherTexts } from '../settings/settings';
import type { AccountStore } from '../store/account_store';
import { ApiError, Messages, ResultCode, badRequest, loginExpired } from './api_error';
import type { ApiRoute } from './api_route';
import { authenticate } from './auth';
import { encodeEnvelope, errorEnvelope, successEnvelope, type Envelope } from './envelope';
import { MAX_FIELD_BYTES, decodeRequest } from './request_decoder';
import { NodeAesTextCipher, type TextCipher } from './text_cipher';

/** Requests announcing more than this are refused before their body is read. */
export const MAX_BODY_BYTES = 256 * 1024;

export interface Protocol {
  /** The cipher that request payloads are decrypted with. */
  requestCipher: TextCipher;
  /** Sends an envelope the way every API answer goes out: encrypted text, HTTP 200. */
  send(reply: FastifyReply, envelope: Envelope): FastifyReply;
  /** The answer to a failure while reading the request (before any route ran) or inside a route. */
  sendError(request: FastifyRequest, reply: FastifyReply, error: unknown, stage: FailureStage): FastifyReply;
}

export type FailureStage = 'reading' | 'route';

function envelopeForFailure(request: FastifyRequest, error: unknown, stage: FailureStage): Envelope {
  if (error instanceof ApiError) return errorEnvelope(error.code, error.message, error.login);
  if (stage === 'route') return internalFailure(request, error);
  const failure = error as Partial<FastifyError>;
  const status = failure.statusCode ?? 0;
  if (failure.code === 'FST_FILES_LIMIT') return errorEnvelope(ResultCode.badRequest, Messages.badRequest);
  if (status === 413) return errorEnvelope(ResultCode.tooLarge, Messages.tooLarge);
  // Parse errors of malformed multipart carry no status; they are still the client's fault.
  if ((status >= 400 && status < 500) || (status === 0 && request.isMultipart())) {
    return errorEnvelope(ResultCode.badRequest, Messages.badRequest);
  }
  return internalFailure(request, error);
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
      return reply.code(200).type('text/plain; charset=utf-8').send(encodeEnvelope(responseCipher, envelope));
    },
    sendError(request, reply, error, stage) {
      const envelope = envelopeForFailure(request, error, stage);
      if (envelope.code !== ResultCode.internal) request.log.info({ resultCode: envelope.code }, 'request refused');
      return protocol.send(reply, envelope);
    },
  };
  return protocol;
}

/** Registers multipart decoding, the size guard and the API routes with their authentication. */
export async function registerApiRoutes(
  app: FastifyInstance,
  protocol: Protocol,
  store: AccountStore,
  routes: readonly ApiRoute[],
): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      // One byte over the limit so that a truncated field can be told from one that fits.
      fieldSize: MAX_FIELD_BYTES + 1,
      fieldNameSize: 100,
      fields: 8,
      files: 0,
      parts: 8,
      headerPairs: 20,
    },
  });

  // A callback hook: it runs on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, _reply, done) => {
    const announced = request.method === 'POST' ? Number(request.headers['content-length'] ?? 0) : 0;
    done(announced > MAX_BODY_BYTES ? new ApiError(ResultCode.tooLarge, Messages.tooLarge) : undefined);
  });

  for (const route of routes) {
    app.post(route.path, async (request, reply) => {
      try {
        if (!request.isMultipart()) throw badRequest();
        const decoded = decodeRequest(protocol.requestCipher, request.body);
        const auth = await authenticate(store, decoded.userId, decoded.token);
        const context = { ip: request.ip, log: request.log };
        let data: unknown;
        if (route.access === 'user') {
          if (!auth) throw loginExpired();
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
