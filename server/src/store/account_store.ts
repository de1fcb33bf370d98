/** How an account is found again at sign-in; phone numbers join later as "phone". */
export type SignInKind = 'udid' | 'wechat' | 'qq' | 'phone';

/** Older sessions of a user are dropped beyond this many, so repeated sign-ins cannot grow the table without end. */
export const MAX_TOKENS_PER_USER = 20;

/** A session token to store, by its hash, with the time it was issued. */
export interface NewSession {
  tokenHash: string;
  now: number;
}

/** A stored session token, found by its hash. */
interface StoredSession {
  userId: number;
  /** When the token was last used, as far as it was recorded (at most daily). */
  lastUsedAt: number;
}

/**
 * Everything the server keeps about accounts. Async so that a networked database
 * can stand in for SQLite without touching the routes.
 */
export interface AccountStore {
  /** The account signed into with this key, or null when there is none yet. */
  findUser(kind: SignInKind, key: string): Promise<number | null>;
  /** The account signed into with this key, created on first use. */
  findOrCreateUser(kind: SignInKind, key: string): Promise<number>;
  /** The account of this key (created on first use) signed in with the session token, in one transaction. */
  signInWithKey(kind: SignInKind, key: string, session: NewSession): Promise<number>;
  /** Remembers a session token (by its hash) for the user, used at `now`. */
  saveTokenHash(userId: number, tokenHash: string, now: number): Promise<void>;
  /** The session a token hash belongs to, or null. */
  findSession(tokenHash: string): Promise<StoredSession | null>;
  /** Records a use of the token. */
  touchToken(tokenHash: string, time: number): Promise<void>;
  deleteToken(tokenHash: string): Promise<void>;
  /** Forgets tokens last used before `time`. */
  deleteTokensUnusedSince(time: number): Promise<void>;
  /** Deletes the user with every key, token and record stored for them; false when there was none. */
  deleteUser(userId: number): Promise<boolean>;
}
