import type { FastifyServerOptions } from 'fastify';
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
  '*.token',
  '*.req',
  '*.wechatAppSecret',
  '*.qqAppKey',
  '*.requestKey',
  '*.requestIv',
  '*.responseKey',
  '*.responseIv',
  'body.code',
  'fields.code',
  'payload.code',
];

export function loggerOptions(settings: Settings, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
    ...(stream ? { stream } : {}),
  };
}
