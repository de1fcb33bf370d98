import type { Sessions } from '../protocol/auth';
import type { NewSession } from '../store/account_store';

/** The nested sign-in answer the app reads. */
export interface SignInAnswer {
  userVo: { userId: number };
  userTokenVo: { token: string };
}

export function signInAnswer(userId: number, token: string): SignInAnswer {
  return { userVo: { userId }, userTokenVo: { token } };
}

/** Signs in through `save`, which stores the new session with the account it returns, and answers with the token. */
export async function issueSession(
  sessions: Sessions,
  save: (session: NewSession) => Promise<number>,
): Promise<SignInAnswer> {
  const { token, saved: userId } = await sessions.start(save);
  return signInAnswer(userId, token);
}
