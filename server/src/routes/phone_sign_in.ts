import { unsupported } from '../protocol/api_error';
import type { JsonObject } from '../protocol/request_decoder';
import type { AccountStore } from '../store/account_store';
import type { SignInAnswer } from './sign_in_answer';

/** Members of a phone-number sign-in body: "ccode" (86), "phone", "code" (the SMS code). */
export const PHONE_SIGN_IN_MEMBERS = ['ccode', 'phone', 'code'] as const;

export function isPhoneSignIn(payload: JsonObject): boolean {
  return PHONE_SIGN_IN_MEMBERS.some((member) => member in payload);
}

/**
 * Phone-number sign-in: checks the SMS code, then finds or creates the account under
 * the sign-in kind "phone". Not offered yet.
 */
export async function signInWithPhone(_store: AccountStore, _payload: JsonObject): Promise<SignInAnswer> {
  throw unsupported('暂不支持手机号登录');
}
