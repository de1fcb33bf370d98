/** How an account is found again at sign-in; phone numbers join later as "phone". */
export type SignInKind = 'udid' | 'wechat' | 'qq' | 'phone';

/**
 * Everything the server keeps about accounts. Async so that a networked database
 * can stand in for SQLite without touching the routes.
 */
export interface AccountStore {
  /** The account signed into with this key, created on first use. */
  findOrCreateUser(kind: SignInKind, key: string): Promise<number>;
  /** Remembers a session token (by its hash) for the user. */
  saveTokenHash(userId: number, tokenHash: string): Promise<void>;
  /** The user a token hash belongs to, or null. */
  findTokenUser(tokenHash: string): Promise<number | null>;
  /** Deletes the user with every key, token and record stored for them; false when there was none. */
  deleteUser(userId: number): Promise<boolean>;
  close(): Promise<void>;
}
