import type { FastifyInstance } from 'fastify';
import { ApiError, Messages, ResultCode } from './api_error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address as it was when the request arrived (limits count under it). */
    clientAddress: string;
  }
}

/** The refusal of a request whose client is already gone: nothing to count, nobody to answer. */
class ClientGoneError extends ApiError {
  readonly statusCode = 400;

  constructor() {
    super(ResultCode.badRequest, Messages.badRequest);
  }
}

/**
 * Fixes each request's client address before any limit counts it. `request.ip` reads the
 * socket, which a malformed body (broken chunked framing, say) destroys while the hooks
 * still run: such a request ends here, as the client's fault, not as a server error.
 */
export function registerClientAddress(app: FastifyInstance): void {
  app.decorateRequest('clientAddress', '');
  app.addHook('onRequest', (request, _reply, done) => {
    const address = request.ip;
    if (!address) return done(new ClientGoneError());
    request.clientAddress = address;
    done();
  });
}
