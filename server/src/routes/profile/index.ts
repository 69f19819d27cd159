import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ProfileService } from '../../auth/profiles.ts';
import { ProfileRepository } from '../../db/repositories/profiles.ts';
import { ok } from '../../http/envelope.ts';
import { NoQuery } from '../../schemas/common.ts';
import { PasswordBody, ProfileAnswer, ProfileBody, SessionAnswer } from '../../schemas/profile.ts';
import type { RouteOptions } from '../options.ts';

/** The signed-in user's own account: reading it, changing the name, phone and password. */
export async function profileRoutes(root: FastifyInstance, { config, now }: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const profiles = new ProfileService({
    profiles: new ProfileRepository(app.database.db),
    tokens: app.tokens,
    now,
  });
  const requireToken = app.requireToken;
  // A password check is a guess to whoever holds a stolen token: limited like a login.
  const rateLimit = { max: config.authRateLimit, timeWindow: 60_000 };

  app.get(
    '/api/users/me',
    {
      schema: { querystring: NoQuery, response: { 200: ProfileAnswer } },
      onRequest: requireToken,
    },
    async (request) => ok('ok', await profiles.profile(request.userId)),
  );

  app.put(
    '/api/users/me',
    {
      schema: { body: ProfileBody, querystring: NoQuery, response: { 200: ProfileAnswer } },
      onRequest: requireToken,
    },
    async (request) =>
      ok('Your details have been saved.', await profiles.update(request.userId, request.body)),
  );

  app.post(
    '/api/users/me/password',
    {
      schema: { body: PasswordBody, querystring: NoQuery, response: { 200: SessionAnswer } },
      onRequest: requireToken,
      config: { rateLimit },
    },
    async (request) => {
      const { currentPassword, newPassword } = request.body;
      const session = await profiles.changePassword(request.userId, currentPassword, newPassword);
      return ok('Your password has been changed. Other devices have been logged out.', session);
    },
  );
}
