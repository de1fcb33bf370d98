import type { IssuedUnionIdStore } from './store';

/**
 * The WeChat union ids our token exchange has just handed out. A "wechat" sign-in is
 * accepted only for one of them, so a client cannot name someone else's union id.
 */
export interface IssuedUnionIds {
  /** Notes that the exchange returned `unionid`; it stays usable for a short while. */
  remember(unionid: string): Promise<void>;
  /** True, once, when `unionid` was handed out and has not expired or been used. */
  take(unionid: string): Promise<boolean>;
}

/** How long an exchanged union id may be used for a sign-in. */
const ISSUED_UNION_ID_TTL_MS = 5 * 60_000;
/** Beyond this many outstanding ids the oldest go first, so a flood of exchanges cannot grow memory without end. */
const MAX_ISSUED_UNION_IDS = 10_000;

/** Kept in the store, so an id one process handed out signs in at any other. */
export class StoredIssuedUnionIds implements IssuedUnionIds {
  constructor(
    private readonly store: IssuedUnionIdStore,
    private readonly ttlMs = ISSUED_UNION_ID_TTL_MS,
    private readonly now: () => number = Date.now,
    private readonly capacity = MAX_ISSUED_UNION_IDS,
  ) {}

  async remember(unionid: string): Promise<void> {
    const now = this.now();
    await this.store.saveIssuedUnionId(unionid, now + this.ttlMs, now, this.capacity);
  }

  take(unionid: string): Promise<boolean> {
    return this.store.takeIssuedUnionId(unionid, this.now());
  }
}
