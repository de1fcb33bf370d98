import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { FastifyChildLoggerFactory } from 'fastify/types/logger';
import type { Settings } from './settings/settings';

const CENSOR = '[redacted]';

/** Log members that hold credentials or secrets, wherever our own log lines might carry them. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'token',
  'code',
  'wechatAppSecret',
  'qqAppKey',
  'openaiApiKey',
  'smsSecret',
  'secretKey',
  '*.token',
  '*.req',
  '*.wechatAppSecret',
  '*.qqAppKey',
  '*.openaiApiKey',
  '*.smsSecret',
  '*.secretKey',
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
function loggedUrl(url: string): string {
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

/** A request slower than this is logged at info level; others only at debug. */
const SLOW_REQUEST_MS = 1000;

const LEVEL_ORDER: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };
const enabled = (logger: FastifyBaseLogger, level: string) =>
  (LEVEL_ORDER[level] ?? 0) >= (LEVEL_ORDER[logger.level] ?? Infinity);

/**
 * One line per request, written when the answer has gone out, instead of Fastify's pair:
 * at debug level, or at info when the request was slow; failures at error. A completed
 * request's line holds only what the serializers above give (the URL already masked), so
 * it skips the redaction pass, which would cost several times the line itself.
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
    const slow = reply.elapsedTime >= SLOW_REQUEST_MS;
    if (!slow && !enabled(request.server.log, 'debug')) return;
    this.requestLine ??= request.server.log.child({}, { redact: { paths: [], censor: CENSOR } });
    const line = { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime };
    if (slow) this.requestLine.info(line, 'slow request');
    else this.requestLine.debug(line, 'request completed');
  }
}

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];

/**
 * A request's logger that becomes a real child (with the request id) only when something
 * is logged through it: most requests log nothing, and a child per request costs more
 * than the rest of the logging.
 */
class LazyChildLogger {
  private real: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  get level(): string {
    return this.parent.level;
  }

  set level(level: string) {
    this.resolve().level = level;
  }

  private resolve(): FastifyBaseLogger {
    this.real ??= this.parent.child(this.bindings, this.options);
    return this.real;
  }

  private call(level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace', args: unknown[]): void {
    if (!this.real && !enabled(this.parent, level)) return;
    const real = this.resolve();
    Reflect.apply(real[level], real, args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.resolve().child(bindings, options);
  }

  fatal(...args: unknown[]): void {
    this.call('fatal', args);
  }
  error(...args: unknown[]): void {
    this.call('error', args);
  }
  warn(...args: unknown[]): void {
    this.call('warn', args);
  }
  info(...args: unknown[]): void {
    this.call('info', args);
  }
  debug(...args: unknown[]): void {
    this.call('debug', args);
  }
  trace(...args: unknown[]): void {
    this.call('trace', args);
  }
  silent(): void {}
}

export const lazyChildLoggerFactory: FastifyChildLoggerFactory = (
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
) => new LazyChildLogger(logger, bindings, options);
