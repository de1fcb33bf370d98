/**
 * The WeChat union ids our token exchange has just handed out. A "wechat" sign-in is
 * accepted only for one of them, so a client cannot name someone else's union id.
 * Asynchronous so that it can move to a store shared by several processes.
 */
export interface IssuedUnionIds {
  /** Notes that the exchange returned `unionid`; it stays usable for a short while. */
  remember(unionid: string): Promise<void>;
  /** True, once, when `unionid` was handed out and has not expired or been used. */
  take(unionid: string): Promise<boolean>;
}

/** How long an exchanged union id may be used for a sign-in. */
export const ISSUED_UNION_ID_TTL_MS = 5 * 60_000;
/** Beyond this many outstanding ids the oldest go first, so a flood of exchanges cannot grow memory without end. */
export const MAX_ISSUED_UNION_IDS = 10_000;

/** The memory of one process. */
export class InProcessIssuedUnionIds implements IssuedUnionIds {
  // Insertion order is expiry order: every entry has the same lifetime.
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly ttlMs = ISSUED_UNION_ID_TTL_MS,
    private readonly now: () => number = Date.now,
    private readonly capacity = MAX_ISSUED_UNION_IDS,
  ) {}

  async remember(unionid: string): Promise<void> {
    this.prune();
    this.expiries.delete(unionid);
    this.expiries.set(unionid, this.now() + this.ttlMs);
    while (this.expiries.size > this.capacity) {
      const oldest = this.expiries.keys().next();
      if (oldest.done) break;
      this.expiries.delete(oldest.value);
    }
  }

  async take(unionid: string): Promise<boolean> {
    const expiry = this.expiries.get(unionid);
    if (expiry === undefined) return false;
    this.expiries.delete(unionid);
    return expiry > this.now();
  }

  private prune(): void {
    const now = this.now();
    for (const [unionid, expiry] of this.expiries) {
      if (expiry > now) break;
      this.expiries.delete(unionid);
    }
  }
}
