import type { onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from '../http/errors.ts';
import type { TokenCheck, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The id of the token's user; set by the auth hook on protected routes. */
    userId: number;
    /** The token's session generation; set with userId. */
    sessionGeneration: number;
  }
}

/** The user's current session generation; undefined when the user no longer exists. */
export type SessionGenerationLookup = (userId: number) => Promise<number | undefined>;

// The scheme is case-insensitive (RFC 9110); the token is three base64url parts.
const BEARER = /^bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i;
export const INVALID_MESSAGE = 'Your session is not valid. Please log in again.';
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
 * Why a session is refused, read from the database: its user is gone or its sessions were ended;
 * undefined when it is still valid.
 */
export async function sessionRefusal(
  currentGeneration: SessionGenerationLookup,
  userId: number,
  generation: number,
): Promise<HttpError | undefined> {
  const current = await currentGeneration(userId);
  if (current === undefined) return new HttpError(401, INVALID_MESSAGE);
  if (current !== generation) return new HttpError(401, ENDED_MESSAGE);
  return undefined;
}

// Every hook made here, so that the API document can mark the routes that run one.
const tokenChecks = new WeakSet<onRequestAsyncHookHandler>();

/** Whether these onRequest hooks (one, a list, or none) check a bearer token. */
export function checksToken(hooks: unknown): boolean {
  return [hooks]
    .flat()
    .some(
      (hook) => typeof hook === 'function' && tokenChecks.has(hook as onRequestAsyncHookHandler),
    );
}

/**
 * An onRequest hook that admits only requests with a valid bearer token of a user who still exists
 * and whose sessions were not ended since the token was issued (a password reset ends them). The
 * signature of a token seen before is not checked again (TokenService keeps verified tokens); the
 * user's session generation is read from the database on every request, so an account removed or
 * a reset on another instance is refused at once. With `sessionCheckedByRoute`, the hook checks
 * only the token: the route's own query checks the session (one round trip less) and must refuse
 * through sessionRefusal when it finds none.
 */
export function createAuthHook(
  tokens: TokenService,
  currentGeneration: SessionGenerationLookup,
  { sessionCheckedByRoute = false } = {},
): onRequestAsyncHookHandler {
  const requireToken: onRequestAsyncHookHandler = async function requireToken(request) {
    const header = request.headers.authorization;
    if (!header) throw new HttpError(401, 'Please log in to continue.');
    const token = BEARER.exec(header.trim())?.[1];
    if (!token) throw new HttpError(401, INVALID_MESSAGE);
    const result = await tokens.check(token);
    if (!result.ok) throw refusal(result);
    if (!sessionCheckedByRoute) {
      const refused = await sessionRefusal(currentGeneration, result.userId, result.generation);
      if (refused) throw refused;
    }
    request.userId = result.userId;
    request.sessionGeneration = result.generation;
  };
  tokenChecks.add(requireToken);
  return requireToken;
}
