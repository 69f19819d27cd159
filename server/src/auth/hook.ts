import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { HttpError } from '../http/errors.ts';
import type { TokenCheck, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The id of the token's user; set by the auth hook on protected routes. */
    userId: number;
  }
}

/** The user's current session generation (undefined when the user no longer exists), at once or later. */
export type SessionGenerationLookup = (
  userId: number,
) => number | undefined | Promise<number | undefined>;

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
 * signature of a token seen before is not checked again; the user is looked up every time.
 */
export function createAuthHook(
  tokens: TokenService,
  currentGeneration: SessionGenerationLookup,
): onRequestHookHandler {
  const judge = (
    request: FastifyRequest,
    result: Extract<TokenCheck, { ok: true }>,
    generation: number | undefined,
  ): HttpError | undefined => {
    if (generation === undefined) return new HttpError(401, INVALID_MESSAGE);
    if (generation !== result.generation) return new HttpError(401, ENDED_MESSAGE);
    request.userId = result.userId;
    return undefined;
  };
  // Settled without waiting for a promise when both the token and the user are known at once.
  const admit = (request: FastifyRequest, result: TokenCheck, done: (error?: Error) => void) => {
    if (!result.ok) return done(refusal(result));
    let generation: ReturnType<SessionGenerationLookup>;
    try {
      generation = currentGeneration(result.userId);
    } catch (error) {
      return done(error as Error);
    }
    if (generation instanceof Promise) {
      generation.then((current) => done(judge(request, result, current)), done);
    } else done(judge(request, result, generation));
  };

  return function requireToken(request, _reply, done) {
    const header = request.headers.authorization;
    if (!header) return done(new HttpError(401, 'Please log in to continue.'));
    const token = BEARER.exec(header.trim())?.[1];
    if (!token) return done(new HttpError(401, INVALID_MESSAGE));
    const known = tokens.known(token);
    if (known) return admit(request, known, done);
    tokens.check(token).then((result) => admit(request, result, done), done);
  };
}
