import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/envelope.ts';
import type { TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The id of the token's user; set by the auth hook on protected routes. */
    userId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** An onRequest hook that admits only requests with a valid bearer token. */
export function createAuthHook(tokens: TokenService) {
  return async function requireToken(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    if (!header) throw new HttpError(401, 'Please log in to continue.');
    const match = BEARER.exec(header.trim());
    if (!match?.[1]) throw new HttpError(401, 'Your session is not valid. Please log in again.');
    const result = await tokens.check(match[1]);
    if (!result.ok) {
      throw new HttpError(
        401,
        result.reason === 'expired'
          ? 'Your session has expired. Please log in again.'
          : 'Your session is not valid. Please log in again.',
      );
    }
    request.userId = result.userId;
  };
}
