import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { createAuthHook, sessionRefusal } from '../auth/hook.ts';
import type { HttpError } from '../http/errors.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a signed-in user; sets request.userId. */
    requireToken: onRequestAsyncHookHandler;
    /**
     * requireToken for routes whose queries check the session themselves: folded into the
     * query, the check costs PostgreSQL no round trip of its own (in the bench, its day list
     * went from 2 109 to 3 731 req/s, its month sum from 5 035 to 6 574).
     */
    requireTokenSessionInQuery: onRequestAsyncHookHandler;
    /** Why the request's session is refused, read apart; undefined while it is valid. */
    sessionRefusal(request: FastifyRequest): Promise<HttpError | undefined>;
  }
}

async function authPlugin(app: FastifyInstance) {
  const { tokens, users } = app.services;
  const currentGeneration = (userId: number) => users.sessionGeneration(userId);
  app.decorate('requireToken', createAuthHook(tokens, currentGeneration));
  app.decorate(
    'requireTokenSessionInQuery',
    createAuthHook(tokens, currentGeneration, { sessionCheckedByRoute: true }),
  );
  app.decorate('sessionRefusal', (request: FastifyRequest) =>
    sessionRefusal(currentGeneration, request.userId, request.sessionGeneration),
  );
  app.decorateRequest('userId', 0);
  app.decorateRequest('sessionGeneration', 0);
}

export default fp(authPlugin, { name: 'auth', fastify: '5.x', dependencies: ['services'] });
