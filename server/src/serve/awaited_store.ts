import { setTimeout as sleep } from 'node:timers/promises';
import type { Store } from '../store/store';
import { StoreUnavailableError } from '../store/store_unavailable_error';

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 30_000;

export interface OpenAttempts {
  /** False for a failure that waiting cannot mend (a schema newer than this server, a broken file). */
  retryable(error: unknown): boolean;
  /** Told of every failed attempt that will be tried again. */
  onRetry(attempt: number, waitMs: number, error: unknown): void;
}

/**
 * The store of a server that serves before its database answers: until `open` succeeds,
 * health checks fail and every call is refused as unavailable (5003); then it is the
 * opened store itself.
 */
export class AwaitedStore {
  readonly store: Store;
  /**
   * Settles once the first attempt has opened the store or failed in a way worth waiting
   * out: a server listens from then on (never before a store that opens at once is open).
   */
  readonly firstAttempt: Promise<void>;
  private firstAttemptDone: () => void = () => {};
  private real: Store | null = null;
  private closed = false;

  constructor() {
    this.firstAttempt = new Promise((resolve) => (this.firstAttemptDone = resolve));
    const notYet = () => Promise.reject(new StoreUnavailableError());
    this.store = new Proxy({} as Store, {
      get: (_target, name: string | symbol) => {
        if (name === 'close') return () => this.close();
        // Not a promise-like: awaiting the store must give the store.
        if (name === 'then' || typeof name === 'symbol') return undefined;
        return (...args: unknown[]): unknown => {
          const real = this.real;
          if (!real) return notYet();
          return (real[name as keyof Store] as (...a: unknown[]) => unknown).apply(real, args);
        };
      },
    });
  }

  /** Opens the store, trying again with growing waits while the failure is retryable; false once closed meanwhile. */
  async open(connect: () => Promise<Store>, attempts: OpenAttempts): Promise<boolean> {
    let waitMs = FIRST_RETRY_MS;
    for (let attempt = 1; !this.closed; attempt += 1) {
      let opened: Store;
      try {
        opened = await connect();
      } catch (error) {
        if (!attempts.retryable(error) || this.closed) throw error;
        this.firstAttemptDone();
        attempts.onRetry(attempt, waitMs, error);
        await sleep(waitMs);
        waitMs = Math.min(waitMs * 2, LONGEST_RETRY_MS);
        continue;
      }
      if (this.closed) {
        await opened.close();
        return false;
      }
      this.real = opened;
      this.firstAttemptDone();
      return true;
    }
    return false;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.real?.close();
  }
}
