import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { RateLimitRepository } from '../db/repositories/rateLimits.ts';

type Increment = FastifyRateLimitStore['incr'];
type Callback = Parameters<Increment>[1];

/**
 * A store for @fastify/rate-limit that keeps the per-address counters in the database, so the
 * limits hold across every server instance on it. Each route counts under its own prefix.
 */
export function databaseRateLimitStore(
  counters: RateLimitRepository,
  now: () => number,
): FastifyRateLimitStoreCtor {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    /** The plugin builds the first store with its own options object: only a text is a prefix. */
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, callback: Callback, timeWindow?: number): void {
      const windowMs = timeWindow ?? 60_000;
      const at = now();
      counters.increment(`${this.prefix}${key}`, windowMs, at).then(
        ({ count, windowStart }) =>
          callback(null, { current: count, ttl: Math.max(0, windowStart + windowMs - at) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseRateLimitStore(
        `${this.prefix}${String(route?.method ?? '')} ${String(route?.url ?? '')}|`,
      );
    }
  }
  return DatabaseRateLimitStore as unknown as FastifyRateLimitStoreCtor;
}
