import type { FastifyInstance } from 'fastify';

import { INVALID_MESSAGE } from '../../auth/hook.ts';
import { HttpError } from '../../http/errors.ts';
import { perUserRateLimit } from '../../http/userRateLimit.ts';
import type { RouteOptions } from '../options.ts';

/**
 * The limit of a user's changes: a burst that nobody reaches by hand. It stops a script from
 * filling the database, or from making it write (and keep a key for) one change after another.
 * Every hook made here counts in the same counter: adds, edits, deletes and restores of entries,
 * and the changes of accounts and of schedules (which record entries), count together.
 */
export function entryChangeRate(app: FastifyInstance, { config, now }: RouteOptions) {
  return perUserRateLimit({
    name: 'add',
    max: config.addRateLimit,
    windowMs: 60_000,
    message: (seconds) =>
      `You are changing transactions faster than anyone can by hand. Please wait ${seconds} seconds and try again.`,
    counters: app.services.counters,
    now,
    // The change's session is checked with its count, one round trip less: in the bench on
    // PostgreSQL the add went from 3 055 to 3 864 req/s, p99 26 to 19 ms, Node's CPU 371 to 287 µs
    // an add (SQLite's add no slower).
    sessionRefusal: async (request) =>
      (await app.sessionRefusal(request)) ?? new HttpError(401, INVALID_MESSAGE),
  });
}
