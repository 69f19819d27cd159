import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { type CodeService, FLOW_WINDOW_MS } from '../auth/codeService.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/password.ts';
import {
  hashResetToken,
  newResetToken,
  RESET_TOKEN_PATTERN,
  RESET_TOKEN_TTL_MS,
} from '../auth/resetTokens.ts';
import type { TokenService } from '../auth/tokens.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { UserRepository } from '../db/repositories/users.ts';
import type { UserRow } from '../db/tables.ts';
import { ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import {
  emailField,
  phoneField,
  plainTextPattern,
  strictObject,
  withMessage,
} from '../http/schema.ts';

export interface UserRouteDeps {
  users: UserRepository;
  codeService: CodeService;
  tokens: TokenService;
  requireToken: onRequestHookHandler;
  now: () => number;
  /** Per-IP limit of the auth routes, requests per minute. */
  authRateLimit: number;
}

const passwordField = () =>
  withMessage(
    Type.String({ minLength: 6, maxLength: 128 }),
    'Password must be 6 to 128 characters long',
  );

const SignUpBody = strictObject({
  name: withMessage(
    Type.String({ pattern: plainTextPattern(true), maxLength: 100 }),
    'Name is required: at most 100 characters, without line breaks or control characters',
  ),
  email: emailField(),
  phoneNumber: phoneField(),
  password: passwordField(),
  gender: withMessage(Type.String({ enum: ['Male', 'Female'] }), 'Gender must be Male or Female'),
});

/** An account named by its e-mail address or by its phone number. */
const identifier = {
  email: Type.Optional(emailField()),
  phone: Type.Optional(phoneField()),
};

const LoginBody = strictObject({
  ...identifier,
  password: withMessage(Type.String({ minLength: 1, maxLength: 128 }), 'Password is required'),
});

const VerifyBody = strictObject({
  ...identifier,
  code: withMessage(Type.String({ pattern: '^[0-9]{6}$' }), 'The code must be 6 digits'),
});

const IdentifierBody = strictObject(identifier);

const ResetBody = strictObject({
  resetToken: withMessage(
    Type.String({ pattern: RESET_TOKEN_PATTERN }),
    'The reset token is not valid',
  ),
  password: passwordField(),
});

/** These routes take no query parameters; unknown ones are refused, not ignored. */
const NoQuery = strictObject({});

type Identified = { email?: string | undefined; phone?: string | undefined };

export const WRONG_LOGIN_MESSAGE = 'The e-mail, phone number or password is not correct.';
const CODE_REUSED_MESSAGE = 'We e-mailed you a code a moment ago. Please enter that code.';
const RESEND_MESSAGE =
  'If an account with these details is waiting for a code, a new code has been e-mailed to it.';
const FORGOT_MESSAGE =
  'If an account with these details exists, we have e-mailed it a code to reset the password.';
const RESET_CLOSED_MESSAGE =
  'This password reset has expired or was already used. Please ask for a new code.';

/** E-mail addresses are compared without regard to case. */
export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

const publicAccount = (user: UserRow) => ({ email: user.email, username: user.name });

/** The one refusal for an address or number that an account holds, verified or still pending. */
function taken(field: 'email' | 'phoneNumber'): HttpError {
  return field === 'email'
    ? new HttpError(409, 'An account with this e-mail already exists. Please log in.', [
        { field: 'email', message: 'This e-mail is already registered' },
      ])
    : new HttpError(409, 'An account with this phone number already exists. Please log in.', [
        { field: 'phoneNumber', message: 'This phone number is already registered' },
      ]);
}

/** Exactly one of e-mail and phone, as the login form sends it. */
function oneIdentifier({ email, phone }: Identified): { email: string } | { phone: string } {
  if (email !== undefined && phone !== undefined) {
    throw HttpError.invalid([
      { field: 'phone', message: 'Send either an e-mail address or a phone number, not both' },
    ]);
  }
  if (email !== undefined) return { email: normaliseEmail(email) };
  if (phone !== undefined) return { phone };
  throw HttpError.invalid([
    { field: 'email', message: 'Enter your e-mail address or phone number' },
  ]);
}

/**
 * A bodiless request may still say Content-Type: application/json (the app sends it on every
 * request); dropping the header for an empty body lets it through instead of failing as empty JSON.
 */
const acceptEmptyBody: onRequestHookHandler = (request, _reply, done) => {
  const headers = request.raw.headers;
  if (headers['transfer-encoding'] === undefined && (headers['content-length'] ?? '0') === '0') {
    delete headers['content-type'];
  }
  done();
};

export async function userRoutes(app: FastifyInstance, deps: UserRouteDeps): Promise<void> {
  const { users, codeService, tokens, requireToken, now } = deps;
  const rateLimit = { max: deps.authRateLimit, timeWindow: 60_000 };

  // Code e-mails sent after their answers finish before the database closes.
  app.addHook('preClose', () => codeService.settle());

  const find = (who: { email: string } | { phone: string }) =>
    'email' in who ? users.findByEmail(who.email) : users.findByPhone(who.phone);

  /** A pending sign-up holds its e-mail and phone until its code flow is over. */
  const isStalePending = async (user: UserRow) => {
    if (user.verified) return false;
    const started = (await codeService.flowStartedAt(user.id)) ?? Number(user.created_at);
    return now() - started >= FLOW_WINDOW_MS;
  };

  app.post<{ Body: Static<typeof SignUpBody> }>(
    '/api/users',
    { schema: { body: SignUpBody, querystring: NoQuery }, config: { rateLimit } },
    async (request, reply) => {
      const body = request.body;
      const fields = {
        name: body.name.trim(),
        email: normaliseEmail(body.email),
        phone: body.phoneNumber,
        gender: body.gender,
      };
      const holders = async () => {
        const [byEmail, byPhone] = await Promise.all([
          users.findByEmail(fields.email),
          users.findByPhone(fields.phone),
        ]);
        return { byEmail, byPhone };
      };
      const { byEmail, byPhone } = await holders();
      const stale: UserRow[] = [];
      for (const [holder, field] of [
        [byEmail, 'email'],
        [byPhone, 'phoneNumber'],
      ] as const) {
        if (!holder) continue;
        if (!(await isStalePending(holder))) throw taken(field);
        stale.push(holder);
      }

      const passwordHash = await hashPassword(body.password);
      // Abandoned sign-ups whose flow is over give way; their send records stay.
      for (const holder of stale) await users.removeUnverified(holder.id);
      const user = await users
        .create({ ...fields, passwordHash }, now())
        .catch(async (error: unknown) => {
          // A parallel sign-up for the same address or number won.
          if (!isUniqueViolation(error)) throw error;
          const winner = await holders();
          throw taken(winner.byEmail ? 'email' : 'phoneNumber');
        });

      try {
        await codeService.start(user, 'Sign Up');
      } catch (error) {
        // A brand-new account whose code could not be sent is not kept half-made.
        await users.removeUnverified(user.id);
        throw error;
      }
      reply.code(201);
      return ok('Account created. We have e-mailed you a 6-digit code.', publicAccount(user));
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/users/login',
    { schema: { body: LoginBody, querystring: NoQuery }, config: { rateLimit } },
    async (request) => {
      const who = oneIdentifier(request.body);
      const { password } = request.body;
      const user = await find(who);
      const passwordOk = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDummy(password);
      if (!user || !passwordOk) throw new HttpError(401, WRONG_LOGIN_MESSAGE);

      const sent = await codeService.start(user, 'Login');
      return ok(
        sent === 'sent'
          ? 'We have e-mailed you a 6-digit code to finish logging in.'
          : CODE_REUSED_MESSAGE,
        publicAccount(user),
      );
    },
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/api/users/verifyOtp',
    { schema: { body: VerifyBody, querystring: NoQuery }, config: { rateLimit } },
    async (request) => {
      const { email, phone, code } = request.body;
      if (email === undefined && phone === undefined) {
        // Codes belong to an account: without it there is nothing to check the code against.
        const message =
          'The e-mail address or phone number of the account is needed to check this code.';
        throw HttpError.invalid([{ field: 'email', message }], message);
      }
      const result = await codeService.verify(await find(oneIdentifier({ email, phone })), code);
      const user = result.user;

      if (result.purpose === 'Reset Password') {
        const reset = newResetToken();
        const issuedAt = now();
        await users.addResetToken(user.id, reset.hash, issuedAt + RESET_TOKEN_TTL_MS, issuedAt);
        return ok('Your code is confirmed. Please choose a new password.', {
          resetToken: reset.token,
        });
      }
      if (!user.verified) await users.markVerified(user.id, now());
      const { token, tokenExp } = await tokens.issue(user.id, user.session_generation);
      return ok(result.purpose === 'Sign Up' ? 'Your account is verified.' : 'You are logged in.', {
        token,
        gender: user.gender,
        userId: user.id,
        tokenExp,
        email: user.email,
        username: user.name,
      });
    },
  );

  // The next two answer at once and alike for every address: the account is looked up, and any
  // code mailed, after the answer, so neither the answer nor its timing tells whether it exists.
  app.post<{ Body: Static<typeof IdentifierBody> }>(
    '/api/users/resendOtp',
    { schema: { body: IdentifierBody, querystring: NoQuery }, config: { rateLimit } },
    async (request) => {
      const who = oneIdentifier(request.body);
      codeService.renewQuietly(() => find(who));
      return ok(RESEND_MESSAGE, {});
    },
  );

  app.post<{ Body: Static<typeof IdentifierBody> }>(
    '/api/users/forgotPassword',
    { schema: { body: IdentifierBody, querystring: NoQuery }, config: { rateLimit } },
    async (request) => {
      const who = oneIdentifier(request.body);
      // Only a verified account can reset: a pending one belongs to nobody yet.
      codeService.startQuietly(async () => {
        const user = await find(who);
        return user?.verified ? user : undefined;
      }, 'Reset Password');
      return ok(FORGOT_MESSAGE, {});
    },
  );

  app.post<{ Body: Static<typeof ResetBody> }>(
    '/api/users/resetPassword',
    { schema: { body: ResetBody, querystring: NoQuery }, config: { rateLimit } },
    async (request) => {
      const closed = () =>
        new HttpError(400, RESET_CLOSED_MESSAGE, [
          { field: 'resetToken', message: RESET_CLOSED_MESSAGE },
        ]);
      const tokenHash = hashResetToken(request.body.resetToken);
      // Checked before the slow hash, and spent together with the change of password.
      if (!(await users.resetTokenIsOpen(tokenHash, now()))) throw closed();
      const passwordHash = await hashPassword(request.body.password);
      const userId = await users.replacePassword(tokenHash, passwordHash, now());
      if (userId === undefined) throw closed();
      return ok('Your password has been changed. Please log in with the new password.', {});
    },
  );

  app.delete(
    '/api/users/me',
    {
      schema: { querystring: NoQuery },
      onRequest: [acceptEmptyBody, requireToken],
      config: { rateLimit },
    },
    async (request) => {
      if (!(await users.remove(request.userId))) {
        throw new HttpError(401, 'Your session is not valid. Please log in again.');
      }
      return ok('Your account and all its transactions have been deleted.', {});
    },
  );
}
