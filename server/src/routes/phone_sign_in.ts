import { invalidParameter } from '../protocol/api_error';
import type { RequestContext } from '../protocol/api_route';
import type { Sessions } from '../protocol/auth';
import type { JsonObject } from '../protocol/request_decoder';
import type { SmsCodes } from '../sms/sms_codes';
import { checkedPhone } from '../sms/sms_request';
import type { AccountStore } from '../store/account_store';
import { issueSession, type SignInAnswer } from './sign_in_answer';

/** Members of a phone-number sign-in body: "ccode" (86), "phone", "code" (the SMS code). */
const PHONE_SIGN_IN_MEMBERS = ['ccode', 'phone', 'code'] as const;

export function isPhoneSignIn(payload: JsonObject): boolean {
  return PHONE_SIGN_IN_MEMBERS.some((member) => member in payload);
}

/** Phone-number sign-in: checks the SMS code, then finds or creates the account of kind "phone". */
export async function signInWithPhone(
  store: AccountStore,
  sessions: Sessions,
  codes: SmsCodes,
  payload: JsonObject,
  context: RequestContext,
): Promise<SignInAnswer> {
  const phone = checkedPhone(payload, 86);
  const code = payload.code;
  if (typeof code !== 'string' || code.trim() === '') throw invalidParameter('请输入验证码');
  // A new number is counted before its code is used up, so a refusal leaves the code valid.
  if ((await store.findUser('phone', phone)) === null) await context.limit('newAccounts');
  return issueSession(sessions, (session) => codes.signIn(phone, code, session));
}
