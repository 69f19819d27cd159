/*
 * Registers the routes under /api/users/me, by which the signed-in user reads and changes their
 * own account. A request passes the token hook, then its schema; the handler gives request.userId
 * to the profiles service and wraps the result in the ok envelope. The picture's download differs:
 * it sends the image data itself, under its own type. No path here holds a user id, so the account
 * is the one the request was signed in for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { acceptEmptyBody } from '../../http/emptyBody.ts';
import { ok } from '../../http/envelope.ts';
import { NoQuery, refusals, strictObject } from '../../schemas/common.ts';
import {
  PasswordBody,
  PICTURE_TEXT_MAX,
  PictureAnswer,
  PictureBody,
  ProfileAnswer,
  ProfileBody,
  SessionAnswer,
} from '../../schemas/profile.ts';
import type { RouteOptions } from '../options.ts';

/** The picture's address carries its version, so that a new one is not read from a cache. */
const PictureQuery = strictObject({ v: Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' })) });

/** The signed-in user's own account: reading it, changing the name, phone, password and picture. */
export async function profileRoutes(root: FastifyInstance, { config }: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { profiles } = app.services;
  // Used as an onRequest hook, which Fastify runs before it parses and validates the body: a
  // request refused here gets no schema errors and costs no parsing.
  const requireToken = app.requireToken;
  // A password check is a guess to whoever holds a stolen token: limited like a login.
  const rateLimit = { max: config.authRateLimit, timeWindow: 60_000 };

  app.get(
    '/api/users/me',
    {
      schema: {
        summary: "Read the user's profile",
        operationId: 'getProfile',
        querystring: NoQuery,
        response: { 200: ProfileAnswer },
      },
      onRequest: requireToken,
    },
    async (request) => ok('ok', await profiles.profile(request.userId)),
  );

  app.put(
    '/api/users/me',
    {
      schema: {
        summary: 'Change the name and the phone number',
        operationId: 'updateProfile',
        body: ProfileBody,
        querystring: NoQuery,
        response: { 200: ProfileAnswer },
      },
      onRequest: requireToken,
    },
    async (request) =>
      ok('Your details have been saved.', await profiles.update(request.userId, request.body)),
  );

  // The limit travels in the route's config: config.authRateLimit requests in 60 000 ms, one
  // minute. The other routes here set none of their own.
  app.post(
    '/api/users/me/password',
    {
      schema: {
        summary: 'Change the password; other sessions end',
        operationId: 'changePassword',
        body: PasswordBody,
        querystring: NoQuery,
        response: { 200: SessionAnswer },
      },
      onRequest: requireToken,
      config: { rateLimit },
    },
    async (request) => {
      const { currentPassword, newPassword } = request.body;
      // The current password goes along with the new one, so that the change does not rest on the
      // token alone. What comes back is a session, not a profile, which is why this route answers
      // by SessionAnswer.
      const session = await profiles.changePassword(request.userId, currentPassword, newPassword);
      return ok('Your password has been changed. Other devices have been logged out.', session);
    },
  );

  // The schema checks v, 1 to 16 digits, but the handler does not read it: ?v=1 and ?v=2 both
  // answer the current picture. It only makes the addresses differ, which the year-long cache time
  // below (31 536 000 seconds, 365 days) depends on.
  app.get(
    '/api/users/me/picture',
    {
      schema: {
        summary: "Download the user's picture",
        operationId: 'getPicture',
        querystring: PictureQuery,
        response: { 200: PictureAnswer, ...refusals(404) },
      },
      onRequest: requireToken,
    },
    async (request, reply) => {
      // There is no branch for a user without a picture: the 404 in the schema has to come from an
      // error the service throws.
      const { type, data } = await profiles.picture(request.userId);
      // Each new picture has an address of its own (its version), so this one never changes.
      return reply
        .type(type)
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(data);
    },
  );

  // The image arrives as text inside JSON, so the limit is that text's maximum plus 1024 bytes for
  // the JSON around it. Fastify refuses a longer body with 413 before the schema sees it.
  app.put(
    '/api/users/me/picture',
    {
      schema: {
        summary: 'Set the picture',
        operationId: 'setPicture',
        body: PictureBody,
        querystring: NoQuery,
        response: { 200: ProfileAnswer },
      },
      onRequest: requireToken,
      bodyLimit: PICTURE_TEXT_MAX + 1024,
    },
    async (request) =>
      ok(
        'Your picture has been saved.',
        await profiles.setPicture(request.userId, request.body.image),
      ),
  );

  // Fastify refuses an empty body sent as application/json, so the hook for empty bodies has to
  // run in onRequest, before parsing.
  app.delete(
    '/api/users/me/picture',
    {
      schema: {
        summary: 'Remove the picture',
        operationId: 'removePicture',
        querystring: NoQuery,
        response: { 200: ProfileAnswer },
      },
      onRequest: [acceptEmptyBody, requireToken],
    },
    async (request) =>
      ok('Your picture has been removed.', await profiles.removePicture(request.userId)),
  );
}
