import { invalidParameter, loginExpired, unsupported } from '../protocol/api_error';
import { publicRoute, userRoute, type ApiRoute, type RequestContext } from '../protocol/api_route';
import type { Sessions } from '../protocol/auth';
import type { JsonObject } from '../protocol/request_decoder';
import type { SmsCodes } from '../sms/sms_codes';
import type { AccountStore, NewSession, SignInKind } from '../store/account_store';
import type { IssuedUnionIds } from '../store/issued_union_ids';
import { isPhoneSignIn, signInWithPhone } from './phone_sign_in';
import { issueSession, signInAnswer } from './sign_in_answer';

/** Sign-in keys of the body; a "wechat" one must come from our own token exchange. */
const KEY_KINDS = ['udid', 'wechat'] as const satisfies readonly SignInKind[];
/**
 * A QQ open id arrives without any token the server could check with QQ, so accepting it
 * would sign anyone in as whoever's open id they send.
 */
export const QQ_REFUSED = '暂不支持QQ登录';
const MAX_SIGN_IN_KEY_LENGTH = 256;
const ONE_METHOD_ONLY = '登录参数错误：只能使用一种登录方式';
export const WECHAT_NOT_VOUCHED = '微信授权已失效，请重新使用微信登录';

function signInKey(payload: JsonObject): { kind: SignInKind; key: string } | null {
  if ('qq' in payload) throw unsupported(QQ_REFUSED);
  const present = KEY_KINDS.filter((kind) => payload[kind] !== undefined && payload[kind] !== null);
  const kind = present[0];
  if (kind === undefined) return null;
  // Two keys in one request would leave it open which account is meant.
  if (present.length > 1) throw invalidParameter(ONE_METHOD_ONLY);
  const key = payload[kind];
  if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_SIGN_IN_KEY_LENGTH) {
    throw invalidParameter('登录参数错误');
  }
  return { kind, key };
}

/** The body's "userId" as a number, accepting a decimal text as well. */
function bodyUserId(payload: JsonObject): number | null {
  const value = payload.userId;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return null;
}

/** Signs the key's account in with the session; a key without one yet counts against the new-account limit. */
export async function signInWithKey(
  store: AccountStore,
  kind: SignInKind,
  key: string,
  context: RequestContext,
  session: NewSession,
): Promise<number> {
  if ((await store.findUser(kind, key)) === null) await context.limit('newAccounts');
  return store.signInWithKey(kind, key, session);
}

export function accountRoutes(
  store: AccountStore,
  sessions: Sessions,
  codes: SmsCodes,
  issuedUnionIds: IssuedUnionIds,
): ApiRoute[] {
  return [
    userRoute('/tool/user/autoLogin', async (payload, auth) => {
      if (bodyUserId(payload) !== auth.userId) throw loginExpired();
      return signInAnswer(auth.userId, auth.token);
    }),

    publicRoute(
      '/tool/user/login/v1',
      async (payload, _auth, context) => {
        const signIn = signInKey(payload);
        const phone = isPhoneSignIn(payload);
        if (signIn && phone) throw invalidParameter(ONE_METHOD_ONLY);
        if (signIn) {
          // A union id is no secret: only one our exchange has just returned proves the WeChat account.
          if (signIn.kind === 'wechat' && !(await issuedUnionIds.take(signIn.key))) {
            throw invalidParameter(WECHAT_NOT_VOUCHED);
          }
          return issueSession(sessions, (session) => signInWithKey(store, signIn.kind, signIn.key, context, session));
        }
        if (phone) return signInWithPhone(store, sessions, codes, payload, context);
        throw invalidParameter('缺少登录参数');
      },
      'signIns',
    ),

    userRoute('/api/user/logout', async (_payload, auth) => {
      // The cascade takes the user's keys, tokens, conversations and feedback with it.
      if (!(await store.deleteUser(auth.userId))) throw loginExpired();
      return true;
    }),
  ];
}
