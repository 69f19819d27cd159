import type { onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from '../http/errors.ts';
import type { TokenCheck, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The id of the token's user; set by the auth hook on protected routes. */
    userId: number;
  }
}

/** The user's current session generation; undefined when the user no longer exists. */
export type SessionGenerationLookup = (userId: number) => Promise<number | undefined>;

// The scheme is case-insensitive (RFC 9110); the token is three base64url parts.
const BEARER = /^bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i;
const INVALID_MESSAGE = 'Your session is not valid. Please log in again.';
const ENDED_MESSAGE = 'Your session has ended. Please log in again.';

function refusal(result: Exclude<TokenCheck, { ok: true }>): HttpError {
  return new HttpError(
    401,
    result.reason === 'expired'
      ? 'Your session has expired. Please log in again.'
      : INVALID_MESSAGE,
  );
}

/**
 * An onRequest hook that admits only requests with a valid bearer token of a user who still exists
 * and whose sessions were not ended since the token was issued (a password reset ends them). The
 * signature of a token seen before is not checked again (TokenService keeps verified tokens); the
 * user's session generation is read from the database on every request, so an account removed or
 * a reset on another instance is refused at once.
 */
export function createAuthHook(
  tokens: TokenService,
  currentGeneration: SessionGenerationLookup,
): onRequestAsyncHookHandler {
  return async function requireToken(request) {
    const header = request.headers.authorization;
    if (!header) throw new HttpError(401, 'Please log in to continue.');
    const token = BEARER.exec(header.trim())?.[1];
    if (!token) throw new HttpError(401, INVALID_MESSAGE);
    const result = await tokens.check(token);
    if (!result.ok) throw refusal(result);
    const generation = await currentGeneration(result.userId);
    if (generation === undefined) throw new HttpError(401, INVALID_MESSAGE);
    if (generation !== result.generation) throw new HttpError(401, ENDED_MESSAGE);
    request.userId = result.userId;
  };
}
