/*
 * Builds the token service and the user repository once, at registration, and shares them through
 * app decorations. It needs app.database already in place, hence the dependency on the database
 * plugin.
 */
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { createAuthHook } from '../auth/hook.ts';
import { TokenService } from '../auth/tokens.ts';
import { UserRepository } from '../db/repositories/users.ts';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** onRequest hook of the routes that need a signed-in user; sets request.userId. */
    requireToken: onRequestAsyncHookHandler;
  }
}

export interface AuthPluginOptions {
  jwtSecret: string;
  tokenTtlSeconds: number;
  now: () => number;
}

async function authPlugin(app: FastifyInstance, options: AuthPluginOptions) {
  const tokens = new TokenService(options.jwtSecret, options.tokenTtlSeconds, options.now);
  const users = new UserRepository(app.database.db);
  app.decorate('tokens', tokens);
  app.decorate(
    'requireToken',
    createAuthHook(tokens, (userId) => users.sessionGeneration(userId)),
  );
  // Declares the field up front so request objects keep one shape; it holds 0 until requireToken
  // has run.
  app.decorateRequest('userId', 0);
}

export default fp(authPlugin, { name: 'auth', fastify: '5.x', dependencies: ['database'] });
