/*
 * Exposes the account service over HTTP: schemas check the input, the service does the work, and
 * the handlers choose the status, wording and fields of the answer. Sign-up and login give no
 * session; their e-mailed code goes to verifyOtp, which answers with a session token. A forgotten
 * password takes the same path but gets a reset token there, to be handed to resetPassword. No
 * handler catches errors, so whatever the service throws becomes the refusal.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { UserRow } from '../../db/tables.ts';
import { refuseBody } from '../../http/emptyBody.ts';
import { ok } from '../../http/envelope.ts';
import { MessageAnswer, NoQuery, refusals } from '../../schemas/common.ts';
import {
  AccountAnswer,
  IdentifierBody,
  LoginBody,
  ResetBody,
  SignUpBody,
  VerifiedAnswer,
  VerifyBody,
} from '../../schemas/users.ts';
import type { RouteOptions } from '../options.ts';

/**
 * Login's wording when the service reports sent as false, so the user looks for the earlier
 * e-mail.
 */
const CODE_REUSED_MESSAGE = 'We e-mailed you a code a moment ago. Please enter that code.';
const RESEND_MESSAGE =
  'If an account with these details is waiting for a code, a new code has been e-mailed to it.';
const FORGOT_MESSAGE =
  'If an account with these details exists, we have e-mailed it a code to reset the password.';

/**
 * Picks two columns, so the rest of the row, the password hash among them, stays out of the
 * answer.
 */
const publicAccount = (user: UserRow) => ({ email: user.email, username: user.name });

export async function userRoutes(root: FastifyInstance, { config }: RouteOptions) {
  // Gives each handler's request.body the type of its schema, so the fields need no casts.
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts } = app.services;
  const requireToken = app.requireToken;
  // Per-IP limit of the account routes.
  const rateLimit = { max: config.authRateLimit, timeWindow: 60_000 };

  app.post(
    '/api/users',
    {
      schema: {
        summary: 'Sign up and get a code by e-mail',
        operationId: 'signUp',
        body: SignUpBody,
        querystring: NoQuery,
        response: { 201: AccountAnswer, ...refusals(409) },
      },
      config: { rateLimit },
    },
    async (request, reply) => {
      const user = await accounts.signUp(request.body);
      // Set once signUp has resolved; if it throws, this line is not reached and the error decides
      // the status.
      reply.code(201);
      return ok('Account created. We have e-mailed you a 6-digit code.', publicAccount(user));
    },
  );

  app.post(
    '/api/users/login',
    {
      schema: {
        summary: 'Log in with a password and get a code by e-mail',
        operationId: 'logIn',
        body: LoginBody,
        querystring: NoQuery,
        response: { 200: AccountAnswer, ...refusals(401) },
      },
      config: { rateLimit },
    },
    async (request) => {
      // The whole body goes along to name the account, by e-mail or phone, and the password is
      // passed apart from it.
      const { user, sent } = await accounts.login(request.body, request.body.password);
      return ok(
        sent ? 'We have e-mailed you a 6-digit code to finish logging in.' : CODE_REUSED_MESSAGE,
        publicAccount(user),
      );
    },
  );

  app.post(
    '/api/users/verifyOtp',
    {
      schema: {
        summary: 'Confirm an e-mailed code: a session, or a reset token',
        operationId: 'verifyCode',
        body: VerifyBody,
        querystring: NoQuery,
        response: { 200: VerifiedAnswer },
      },
      config: { rateLimit },
    },
    async (request) => {
      const verified = await accounts.verify(request.body, request.body.code);
      // The purpose tells which shape came back. A reset carries just a reset token and no
      // session, so it must return here; past this point the type is known to hold user, token and
      // tokenExp.
      if (verified.purpose === 'Reset Password') {
        return ok('Your code is confirmed. Please choose a new password.', {
          resetToken: verified.resetToken,
        });
      }
      const { user, token, tokenExp } = verified;
      return ok(
        verified.purpose === 'Sign Up' ? 'Your account is verified.' : 'You are logged in.',
        {
          token,
          gender: user.gender,
          userId: user.id,
          tokenExp,
          email: user.email,
          username: user.name,
        },
      );
    },
  );

  app.post(
    '/api/users/resendOtp',
    {
      schema: {
        summary: 'E-mail a new code to an account waiting for one',
        operationId: 'resendCode',
        body: IdentifierBody,
        querystring: NoQuery,
        response: { 200: MessageAnswer },
      },
      config: { rateLimit },
    },
    async (request) => {
      // Nothing the call returns is awaited or read, so a result cannot alter the answer, whose
      // wording holds whether or not an account matches.
      accounts.resendCode(request.body);
      return ok(RESEND_MESSAGE, {});
    },
  );

  app.post(
    '/api/users/forgotPassword',
    {
      schema: {
        summary: 'E-mail a code to reset the password',
        operationId: 'forgotPassword',
        body: IdentifierBody,
        querystring: NoQuery,
        response: { 200: MessageAnswer },
      },
      config: { rateLimit },
    },
    async (request) => {
      // As with resendOtp, the result is not used. The code mailed here is confirmed through
      // verifyOtp, whose answer then has the purpose Reset Password.
      accounts.forgotPassword(request.body);
      return ok(FORGOT_MESSAGE, {});
    },
  );

  app.post(
    '/api/users/resetPassword',
    {
      schema: {
        summary: 'Set a new password with a reset token',
        operationId: 'resetPassword',
        body: ResetBody,
        querystring: NoQuery,
        response: { 200: MessageAnswer },
      },
      config: { rateLimit },
    },
    async (request) => {
      // Awaited, unlike the two calls above, so success is reported only after the change is made.
      // No session is given: the user logs in afresh.
      await accounts.resetPassword(request.body.resetToken, request.body.password);
      return ok('Your password has been changed. Please log in with the new password.', {});
    },
  );

  // The hooks run in the order listed, the body check before the token check, and both before the
  // handler.
  app.delete(
    '/api/users/me',
    {
      schema: {
        summary: 'Delete the account and all its data',
        operationId: 'deleteAccount',
        querystring: NoQuery,
        response: { 200: MessageAnswer },
      },
      onRequest: [refuseBody, requireToken],
      config: { rateLimit },
    },
    async (request) => {
      // The account is named by the request's userId and by no parameter, so a caller cannot point
      // this at another account.
      await accounts.remove(request.userId);
      return ok('Your account and all its transactions have been deleted.', {});
    },
  );
}
