import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings/settings';

/** Where the app's development build sends WeChat's token exchange (its WeChat API host is `<origin>/wechat`). */
export const WECHAT_STAND_IN_PATH = '/wechat/sns/oauth2/access_token';

const AUTH_CODE = /^[0-9a-fA-F]{32}$/;
const INVALID_CODE = { errcode: 40029, errmsg: 'invalid code' };

const digest = (label: string, code: string, length: number) =>
  createHash('sha256').update(`${label}${code.toLowerCase()}`, 'utf8').digest('hex').slice(0, length);

/** The token answer for an authorisation code: the same code always gives the same ids. */
export function standInTokenAnswer(code: string) {
  return {
    access_token: `dev-access-${digest('access:', code, 32)}`,
    expires_in: 7200,
    refresh_token: `dev-refresh-${digest('refresh:', code, 32)}`,
    openid: `dev-open-${digest('openid:', code, 16)}`,
    scope: 'snsapi_userinfo',
    unionid: `dev-union-${digest('', code, 16)}`,
  };
}

/**
 * Development only: answers WeChat's OAuth2 token exchange for the codes the browser
 * stand-in of the WeChat SDK issues (32 hex digits), as WeChat's API would.
 */
export async function registerWechatStandIn(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(async (scope) => {
    // WeChat ignores the body of this POST; so does the stand-in, whatever its type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    scope.setErrorHandler((_error, _request, reply) => reply.code(200).send({ errcode: -1, errmsg: 'system error' }));

    scope.post<{ Querystring: Record<string, unknown> }>(WECHAT_STAND_IN_PATH, async (request) => {
      const { appid, secret, code, grant_type: grantType } = request.query;
      const valid =
        typeof appid === 'string' &&
        appid !== '' &&
        (settings.wechatAppId === null || appid === settings.wechatAppId) &&
        typeof secret === 'string' &&
        secret !== '' &&
        grantType === 'authorization_code' &&
        typeof code === 'string' &&
        AUTH_CODE.test(code);
      return valid ? standInTokenAnswer(code) : INVALID_CODE;
    });
  });
}
