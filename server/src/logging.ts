import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Settings } from './settings/settings';

const CENSOR = '[redacted]';

/** Log members that hold credentials or secrets, wherever our own log lines might carry them. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'token',
  'code',
  'wechatAppSecret',
  'qqAppKey',
  'openaiApiKey',
  'smsSecret',
  '*.token',
  '*.req',
  '*.wechatAppSecret',
  '*.qqAppKey',
  '*.openaiApiKey',
  '*.smsSecret',
  '*.requestKey',
  '*.requestIv',
  '*.responseKey',
  '*.responseIv',
  'body.code',
  'fields.code',
  'payload.code',
];

// Query parameters that carry credentials (the WeChat stand-in's exchange sends both).
const SECRET_QUERY = /([?&](?:secret|code)=)[^&#]*/gi;

/** The request URL as logged: credential query values masked. */
export function loggedUrl(url: string): string {
  return url.includes('?') ? url.replace(SECRET_QUERY, `$1${CENSOR}`) : url;
}

function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(settings: Settings, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
    serializers: { req: serializeRequest },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per request, written when the answer has gone out, instead of Fastify's pair.
 * A completed request's line holds only what the serializers above give (the URL
 * already masked), so it skips the redaction pass, which would cost several times
 * the line itself on every request; failures keep it.
 */
export class RequestLogController extends LogController {
  private requestLine: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) {
      reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
      return;
    }
    this.requestLine ??= request.server.log.child({}, { redact: { paths: [], censor: CENSOR } });
    this.requestLine.info(
      { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
  }
}
