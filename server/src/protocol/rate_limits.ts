import rateLimit, { normalizeIP, type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { LimitName, Limits } from '../settings/settings';
import type { RateCounterStore } from '../store/store';
import { tooManyRequests } from './api_error';

// Ended windows are swept at most this often per process.
const PRUNE_INTERVAL_MS = 10 * 60_000;

/** What @fastify/rate-limit's per-route options carry besides its own: which limit counts. */
type LimitRouteOptions = RateLimitOptions & { limitName?: LimitName };

/**
 * Per-address and per-user limits, counted in the store so that every server process (and every
 * machine on a shared database) counts against the same number.
 */
export class RateLimits {
  private lastPrune = 0;

  constructor(
    private readonly store: RateCounterStore,
    private readonly limits: Limits | null,
  ) {}

  /** Counts one request of `address` against the limit; throws the refusal once it is past. */
  async consume(name: LimitName, address: string): Promise<void> {
    if (!(await this.allows(name, address))) throw tooManyRequests();
  }

  /** Counts one call of the verified user against the limit; throws the refusal once it is past. */
  async consumeForUser(name: LimitName, userId: number): Promise<void> {
    if (!(await this.within(name, `user:${userId}`))) throw tooManyRequests();
  }

  /** Counts one request of `address`; false once it is past the limit (for refusals in another form). */
  allows(name: LimitName, address: string): Promise<boolean> {
    return this.within(name, normalizeIP(address));
  }

  private async within(name: LimitName, key: string): Promise<boolean> {
    const limit = this.limits?.[name];
    if (!limit) return true;
    const { count } = await this.hit(name, key, limit.windowMs);
    return count <= limit.max;
  }

  /** Route options of @fastify/rate-limit for the named limit (none while limits are off). */
  routeConfig(name: LimitName | undefined): { rateLimit?: LimitRouteOptions } {
    const limit = name && this.limits?.[name];
    if (!name || !limit) return {};
    return { rateLimit: { max: limit.max, timeWindow: limit.windowMs, limitName: name } };
  }

  /** Registers @fastify/rate-limit for the routes that name a limit in their options. */
  async register(app: FastifyInstance): Promise<void> {
    if (!this.limits) return;
    const hit = this.hit.bind(this);
    class CounterStore implements FastifyRateLimitStore {
      name = '';
      incr(
        key: string,
        callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
        windowMs: number,
      ) {
        hit(this.name, key, windowMs).then(
          ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - Date.now()) }),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
        );
      }
      child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]) {
        const child = new CounterStore();
        child.name = (routeOptions as LimitRouteOptions).limitName ?? '';
        return child;
      }
    }
    await app.register(rateLimit, {
      global: false,
      store: CounterStore,
      // Refused before the body is read; the error handler answers the envelope, never a bare 429.
      hook: 'onRequest',
      keyGenerator: (request) => normalizeIP(request.clientAddress),
      errorResponseBuilder: () => tooManyRequests(),
    });
  }

  private async hit(name: string, key: string, windowMs: number) {
    const now = Date.now();
    if (now - this.lastPrune >= PRUNE_INTERVAL_MS) {
      this.lastPrune = now;
      await this.store.pruneRateCounters(now);
    }
    return this.store.hitRateCounter(`${name}:${key}`, windowMs, now);
  }
}
