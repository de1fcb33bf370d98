import { hashToken, newToken } from '../protocol/auth';
import type { AccountStore } from '../store/account_store';

/** The nested sign-in answer the app reads. */
export interface SignInAnswer {
  userVo: { userId: number };
  userTokenVo: { token: string };
}

export function signInAnswer(userId: number, token: string): SignInAnswer {
  return { userVo: { userId }, userTokenVo: { token } };
}

/** Starts a new session for the user and answers with its token. */
export async function issueSession(store: AccountStore, userId: number): Promise<SignInAnswer> {
  const token = newToken();
  await store.saveTokenHash(userId, hashToken(token));
  return signInAnswer(userId, token);
}
