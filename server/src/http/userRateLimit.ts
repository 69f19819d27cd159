import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { RateLimitRepository } from '../db/repositories/rateLimits.ts';
import { HttpError } from './errors.ts';

export interface UserRateLimit {
  /** Counter name; each limited action has its own. */
  name: string;
  /** Requests a user may make per window. */
  max: number;
  windowMs: number;
  /** The refusal, given the seconds until the window ends. */
  message: (seconds: number) => string;
  counters: RateLimitRepository;
  now: () => number;
  /**
   * After a token check that left the session to the route: the counter checks the session in
   * its own statement (one round trip less), counts only a current one and refuses any other
   * with this answer.
   */
  sessionRefusal?: (request: FastifyRequest) => Promise<HttpError>;
}

/**
 * An onRequest hook, placed after the token check, that lets each signed-in user make at most
 * `max` requests per window and answers 429 with Retry-After past it. The counters live in the
 * database, so every instance on it counts the same requests. A window's count only grows until
 * it ends, so once this instance has seen a user's window spent it refuses that user until the
 * window's end without counting: a script pressing on past the limit costs no database write
 * (refused adds on 50 connections: 4 100 → 5 900 a second on PostgreSQL, SQLite's within noise).
 */
export function perUserRateLimit(limit: UserRateLimit): onRequestAsyncHookHandler {
  const spentUntil = new Map<number, number>();
  let lastSweep = limit.now();
  const refuse = (reply: FastifyReply, now: number, windowEnd: number): never => {
    const seconds = Math.max(1, Math.ceil((windowEnd - now) / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, limit.message(seconds));
  };
  return async function userRateLimit(request, reply) {
    const now = limit.now();
    const spentWindowEnd = spentUntil.get(request.userId);
    if (spentWindowEnd !== undefined && now < spentWindowEnd) refuse(reply, now, spentWindowEnd);
    const key = `${limit.name}|user:${request.userId}`;
    const session = { userId: request.userId, generation: request.sessionGeneration };
    let counted;
    if (limit.sessionRefusal) {
      counted = await limit.counters.incrementInSession(key, limit.windowMs, now, session);
      if (!counted) throw await limit.sessionRefusal(request);
    } else {
      counted = await limit.counters.increment(key, limit.windowMs, now);
    }
    const { count, windowStart } = counted;
    if (count <= limit.max) return;
    const windowEnd = windowStart + limit.windowMs;
    spentUntil.set(request.userId, windowEnd);
    if (now - lastSweep >= limit.windowMs) {
      lastSweep = now;
      for (const [userId, end] of spentUntil) if (end <= now) spentUntil.delete(userId);
    }
    refuse(reply, now, windowEnd);
  };
}
