import type { Sessions } from '../protocol/auth';

/** The nested sign-in answer the app reads. */
export interface SignInAnswer {
  userVo: { userId: number };
  userTokenVo: { token: string };
}

export function signInAnswer(userId: number, token: string): SignInAnswer {
  return { userVo: { userId }, userTokenVo: { token } };
}

/** Starts a new session for the user and answers with its token. */
export async function issueSession(sessions: Sessions, userId: number): Promise<SignInAnswer> {
  return signInAnswer(userId, await sessions.issue(userId));
}
