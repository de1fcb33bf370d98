import { hash, randomBytes } from 'node:crypto';
import type { AccountStore } from '../store/account_store';

/** The signed-in user of a request whose "userId" and "token" the store accepted. */
export interface Auth {
  userId: number;
  token: string;
}

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const USER_ID_PATTERN = /^[1-9][0-9]{0,14}$/;

/** A new session token: 32 random bytes as base64url text (43 characters). */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Tokens are kept only as this hash, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function parseUserId(text: string): number | null {
  return USER_ID_PATTERN.test(text) ? Number(text) : null;
}

/** The user the credentials belong to, or null when they are missing, malformed or unknown. */
export async function authenticate(
  store: AccountStore,
  userIdText: string | undefined,
  token: string | undefined,
): Promise<Auth | null> {
  if (userIdText === undefined || token === undefined || !TOKEN_PATTERN.test(token)) return null;
  const userId = parseUserId(userIdText);
  if (userId === null) return null;
  const owner = await store.findTokenUser(hashToken(token));
  return owner === userId ? { userId, token } : null;
}
