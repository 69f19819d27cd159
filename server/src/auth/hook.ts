import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { HttpError } from '../http/envelope.ts';
import type { TokenCheck, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The id of the token's user; set by the auth hook on protected routes. */
    userId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;
const INVALID_MESSAGE = 'Your session is not valid. Please log in again.';

/** Sets the request's user from a good token; otherwise the refusal to answer with. */
function admit(request: FastifyRequest, result: TokenCheck): HttpError | undefined {
  if (!result.ok) {
    return new HttpError(
      401,
      result.reason === 'expired'
        ? 'Your session has expired. Please log in again.'
        : INVALID_MESSAGE,
    );
  }
  request.userId = result.userId;
  return undefined;
}

/**
 * An onRequest hook that admits only requests with a valid bearer token. A token seen before is
 * settled without waiting for a promise, as most requests carry one.
 */
export function createAuthHook(tokens: TokenService): onRequestHookHandler {
  return function requireToken(request, _reply, done) {
    const header = request.headers.authorization;
    if (!header) return done(new HttpError(401, 'Please log in to continue.'));
    const token = BEARER.exec(header.trim())?.[1];
    if (!token) return done(new HttpError(401, INVALID_MESSAGE));
    const known = tokens.known(token);
    if (known) return done(admit(request, known));
    tokens.check(token).then((result) => done(admit(request, result)), done);
  };
}
