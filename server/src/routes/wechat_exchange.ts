import { createHash } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../protocol/api_error';
import type { RateLimits } from '../protocol/rate_limits';
import type { Settings } from '../settings/settings';
import type { IssuedUnionIds } from '../store/issued_union_ids';

/** Where the app sends WeChat's token exchange (its WeChat API host is `<API base URL>/wechat`). */
const WECHAT_EXCHANGE_PATH = '/wechat/sns/oauth2/access_token';
/** How long the proxy waits for WeChat's answer. */
const WECHAT_TIMEOUT_MS = 10_000;

/**
 * Codes of the browser stand-in of the WeChat SDK: 32 hex digits, the first 16 naming
 * the stand-in account, the rest random.
 */
const STAND_IN_CODE = /^([0-9a-fA-F]{16})[0-9a-fA-F]{16}$/;
const INVALID_CODE = { errcode: 40029, errmsg: 'invalid code' };
const MISSING_CODE = { errcode: 41008, errmsg: 'missing code' };
const SYSTEM_ERROR = { errcode: -1, errmsg: 'system error' };
// WeChat's own answer to a caller past its quota.
const TOO_FREQUENT = { errcode: 45011, errmsg: 'api minute-quota reach limit, mustslower retry next minute' };

const digest = (label: string, value: string, length: number) =>
  createHash('sha256').update(`${label}${value.toLowerCase()}`, 'utf8').digest('hex').slice(0, length);

/** The stand-in's token answer: the ids follow the account, the tokens the code. */
function standInTokenAnswer(code: string) {
  const account = STAND_IN_CODE.exec(code)?.[1] ?? code;
  return {
    access_token: `dev-access-${digest('access:', code, 32)}`,
    expires_in: 7200,
    refresh_token: `dev-refresh-${digest('refresh:', code, 32)}`,
    openid: `dev-open-${digest('openid:', account, 16)}`,
    scope: 'snsapi_userinfo',
    unionid: `dev-union-${digest('', account, 16)}`,
  };
}

interface WechatExchangeOptions {
  issued: IssuedUnionIds;
  /** Each exchange spends the app's quota at WeChat: counted per client address. */
  limits: RateLimits;
  /** Time-out of the call to WeChat (tests shorten it). */
  timeoutMs?: number;
}

type Query = Record<string, unknown>;

function unionIdOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { unionid } = answer as { unionid?: unknown };
  return typeof unionid === 'string' && unionid !== '' ? unionid : null;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * WeChat's OAuth2 token exchange as the app calls it (a POST with the values in the
 * query). In production a proxy to WeChat's API that adds the app id and secret from
 * the settings, so the secret never reaches the app; in development a stand-in for
 * the codes of the browser's WeChat stand-in. Both remember the union ids they hand
 * out, the only ones a "wechat" sign-in accepts.
 */
export async function registerWechatExchange(
  app: FastifyInstance,
  settings: Settings,
  { issued, limits, timeoutMs = WECHAT_TIMEOUT_MS }: WechatExchangeOptions,
): Promise<void> {
  const standIn = async (query: Query) => {
    const { appid, code, grant_type: grantType } = query;
    const valid =
      typeof appid === 'string' &&
      appid !== '' &&
      (settings.wechatAppId === null || appid === settings.wechatAppId) &&
      grantType === 'authorization_code' &&
      typeof code === 'string' &&
      STAND_IN_CODE.test(code);
    if (!valid) return INVALID_CODE;
    const answer = standInTokenAnswer(code);
    await issued.remember(answer.unionid);
    return answer;
  };

  const proxy = async (query: Query, reply: FastifyReply, log: FastifyBaseLogger) => {
    const { wechatAppId, wechatAppSecret } = settings;
    if (wechatAppId === null || wechatAppSecret === null) return reply.code(503).send(SYSTEM_ERROR);
    const { code } = query;
    if (typeof code !== 'string' || code === '') return MISSING_CODE;
    // Whatever id or secret the app sent is dropped: ours go in, URL-encoded.
    const search = new URLSearchParams({
      appid: wechatAppId,
      secret: wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
    let status: number;
    let contentType: string;
    let body: string;
    try {
      const response = await fetch(`${settings.wechatApiBaseUrl}/sns/oauth2/access_token?${search.toString()}`, {
        method: 'GET',
        signal: AbortSignal.timeout(timeoutMs),
      });
      body = await response.text();
      status = response.status;
      contentType = response.headers.get('content-type') ?? 'application/json';
    } catch (error) {
      // Only the kind of failure: a message could carry the address, and with it the secret.
      const name = error instanceof Error ? error.name : 'Error';
      const cause = (error as { cause?: { code?: unknown } }).cause?.code;
      log.warn({ failure: name, cause }, 'WeChat token exchange failed');
      return reply.code(name === 'TimeoutError' ? 504 : 502).send(SYSTEM_ERROR);
    }
    const unionid = unionIdOf(parsed(body));
    if (unionid !== null) await issued.remember(unionid);
    return reply.code(status).type(contentType).send(body);
  };

  await app.register(async (scope) => {
    // WeChat ignores the body of this POST; so do we, whatever its type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    scope.setErrorHandler((error, request, reply) => {
      // Refusals of the request itself (its client gone) are no fault of ours.
      if (!(error instanceof ApiError))
        request.log.error({ failure: error instanceof Error ? error.name : 'Error' }, 'WeChat token exchange errored');
      // As WeChat answers its own failures: an error object.
      return reply.code(200).send(SYSTEM_ERROR);
    });

    scope.post<{ Querystring: Query }>(WECHAT_EXCHANGE_PATH, async (request, reply) => {
      if (!(await limits.allows('wechatExchanges', request.clientAddress))) return TOO_FREQUENT;
      return settings.development ? standIn(request.query) : proxy(request.query, reply, request.log);
    });
  });
}
