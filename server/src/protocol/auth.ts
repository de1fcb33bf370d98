import { hash, randomBytes } from 'node:crypto';
import type { AccountStore, NewSession } from '../store/account_store';

/** The signed-in user of a request whose "userId" and "token" the store accepted. */
export interface Auth {
  userId: number;
  token: string;
}

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const USER_ID_PATTERN = /^[1-9][0-9]{0,14}$/;

/** A new session token: 32 random bytes as base64url text (43 characters). */
function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Tokens are kept only as this hash, so a copy of the database signs nobody in. */
function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

function parseUserId(text: string): number | null {
  return USER_ID_PATTERN.test(text) ? Number(text) : null;
}

/** A token's last use is written at most this often, so a signed-in request is not a write. */
const TOKEN_TOUCH_INTERVAL_MS = 86_400_000;
// Tokens past their idle limit are swept at most this often per process.
const SWEEP_INTERVAL_MS = 3_600_000;

/** Session tokens: issued at sign-in, refused once unused for longer than the idle limit. */
export class Sessions {
  private lastSweep = 0;

  constructor(
    private readonly store: AccountStore,
    private readonly idleMs: number,
  ) {}

  /** The user the credentials belong to, or null when they are missing, malformed, unknown or expired. */
  async authenticate(userIdText: string | undefined, token: string | undefined): Promise<Auth | null> {
    if (userIdText === undefined || token === undefined || !TOKEN_PATTERN.test(token)) return null;
    const userId = parseUserId(userIdText);
    if (userId === null) return null;
    const tokenHash = hashToken(token);
    const session = await this.store.findSession(tokenHash);
    if (!session || session.userId !== userId) return null;
    const now = Date.now();
    const idle = now - session.lastUsedAt;
    if (idle > this.idleMs) {
      await this.store.deleteToken(tokenHash);
      return null;
    }
    if (idle >= TOKEN_TOUCH_INTERVAL_MS) await this.store.touchToken(tokenHash, now);
    return { userId, token };
  }

  /**
   * Starts a new session: `save` stores the token's hash (in the same transaction as the rest
   * of its sign-in) and returns the account; the token is handed out only once it is stored.
   */
  async start<T>(save: (session: NewSession) => Promise<T>): Promise<{ token: string; saved: T }> {
    const token = newToken();
    const now = Date.now();
    const saved = await save({ tokenHash: hashToken(token), now });
    if (now - this.lastSweep >= SWEEP_INTERVAL_MS) {
      this.lastSweep = now;
      await this.store.deleteTokensUnusedSince(now - this.idleMs);
    }
    return { token, saved };
  }
}
