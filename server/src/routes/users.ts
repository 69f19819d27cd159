import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { CodeService } from '../auth/codeService.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/password.ts';
import type { TokenService } from '../auth/tokens.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { UserRepository } from '../db/repositories/users.ts';
import type { UserRow } from '../db/tables.ts';
import { HttpError, invalidInput, ok } from '../http/envelope.ts';
import { emailField, phoneField, strictObject, withMessage } from '../http/schema.ts';

export interface UserRouteDeps {
  users: UserRepository;
  codeService: CodeService;
  tokens: TokenService;
  now: () => number;
  /** Per-IP limit of the auth routes, requests per minute. */
  authRateLimit: number;
}

const SignUpBody = strictObject({
  name: withMessage(
    Type.String({ pattern: '\\S', maxLength: 100 }),
    'Name is required (at most 100 characters)',
  ),
  email: emailField(),
  phoneNumber: phoneField(),
  password: withMessage(
    Type.String({ minLength: 6, maxLength: 128 }),
    'Password must be 6 to 128 characters long',
  ),
  gender: withMessage(Type.String({ enum: ['Male', 'Female'] }), 'Gender must be Male or Female'),
});

const LoginBody = strictObject({
  email: Type.Optional(emailField()),
  phone: Type.Optional(phoneField()),
  password: withMessage(Type.String({ minLength: 1, maxLength: 128 }), 'Password is required'),
});

const VerifyBody = strictObject({
  email: Type.Optional(emailField()),
  code: withMessage(Type.String({ pattern: '^[0-9]{6}$' }), 'The code must be 6 digits'),
});

const ResendBody = strictObject({ email: emailField() });

export const WRONG_LOGIN_MESSAGE = 'The e-mail, phone number or password is not correct.';
const CODE_REUSED_MESSAGE = 'We e-mailed you a code a moment ago. Please enter that code.';
const RESEND_MESSAGE =
  'If this e-mail belongs to an account waiting for a code, a new code has been sent.';

/** E-mail addresses are compared without regard to case. */
export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

const publicAccount = (user: UserRow) => ({ email: user.email, username: user.name });

export async function userRoutes(app: FastifyInstance, deps: UserRouteDeps): Promise<void> {
  const { users, codeService, tokens, now } = deps;
  const rateLimit = { max: deps.authRateLimit, timeWindow: 60_000 };

  app.post<{ Body: Static<typeof SignUpBody> }>(
    '/api/users',
    { schema: { body: SignUpBody }, config: { rateLimit } },
    async (request, reply) => {
      const body = request.body;
      const fields = {
        name: body.name.trim(),
        email: normaliseEmail(body.email),
        phone: body.phoneNumber,
        gender: body.gender,
      };
      const [byEmail, byPhone] = await Promise.all([
        users.findByEmail(fields.email),
        users.findByPhone(fields.phone),
      ]);
      if (byEmail?.verified) {
        throw new HttpError(409, 'An account with this e-mail already exists. Please log in.', [
          { field: 'email', message: 'This e-mail is already registered' },
        ]);
      }
      if (byPhone?.verified) {
        throw new HttpError(
          409,
          'An account with this phone number already exists. Please log in.',
          [{ field: 'phoneNumber', message: 'This phone number is already registered' }],
        );
      }

      const details = { ...fields, passwordHash: await hashPassword(body.password) };
      // Abandoned, never-verified sign-ups give way to the new one.
      await users.removeStaleUnverified(fields.email, fields.phone, byEmail?.id);
      const user = await (
        byEmail ? users.updateUnverified(byEmail.id, details, now()) : users.create(details, now())
      ).catch((error: unknown) => {
        // Two sign-ups for the same address or number raced; the other one won.
        if (isUniqueViolation(error)) {
          throw new HttpError(
            409,
            'This e-mail or phone number was just registered. Please try again.',
          );
        }
        throw error;
      });
      if (!user) throw new HttpError(409, 'This account was just verified. Please log in.');

      let sent: 'sent' | 'reused';
      try {
        sent = await codeService.issueOrReuse(user, 'Sign Up');
      } catch (error) {
        // A brand-new account whose code could not be sent is not kept half-made.
        if (!byEmail) await users.removeUnverified(user.id);
        throw error;
      }
      reply.code(201);
      return ok(
        sent === 'sent'
          ? 'Account created. We have e-mailed you a 6-digit code.'
          : CODE_REUSED_MESSAGE,
        publicAccount(user),
      );
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/users/login',
    { schema: { body: LoginBody }, config: { rateLimit } },
    async (request) => {
      const { email, phone, password } = request.body;
      if (email === undefined && phone === undefined) {
        throw invalidInput([
          { field: 'email', message: 'Enter your e-mail address or phone number' },
        ]);
      }
      if (email !== undefined && phone !== undefined) {
        throw invalidInput([
          { field: 'phone', message: 'Send either an e-mail address or a phone number, not both' },
        ]);
      }
      const user =
        email !== undefined
          ? await users.findByEmail(normaliseEmail(email))
          : await users.findByPhone(phone ?? '');
      const passwordOk = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDummy(password);
      if (!user || !passwordOk) throw new HttpError(401, WRONG_LOGIN_MESSAGE);

      const sent = await codeService.issueOrReuse(user, 'Login');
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
    { schema: { body: VerifyBody }, config: { rateLimit } },
    async (request) => {
      const { email, code } = request.body;
      if (email === undefined) {
        // Codes belong to an account: without its e-mail there is nothing to check the code against.
        const message = 'The e-mail address of the account is needed to check this code.';
        throw invalidInput([{ field: 'email', message }], message);
      }
      const user = await users.findByEmail(normaliseEmail(email));
      if (!user) {
        const message = 'The code is not correct. Please ask for a new code.';
        throw new HttpError(400, message, [{ field: 'code', message }]);
      }
      const result = await codeService.verify(user.id, code);
      if (!result.ok) throw result.error;

      if (!user.verified) await users.markVerified(user.id, now());
      const { token, tokenExp } = await tokens.issue(user.id);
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

  app.post<{ Body: Static<typeof ResendBody> }>(
    '/api/users/resendOtp',
    { schema: { body: ResendBody }, config: { rateLimit } },
    async (request) => {
      const user = await users.findByEmail(normaliseEmail(request.body.email));
      // Only a flow that already passed its first step (sign-up, or login with the password) gets a
      // new code: a resend must never stand in for the password.
      const purpose = user ? await codeService.openFlowPurpose(user.id) : undefined;
      if (user && purpose) await codeService.issue(user, purpose);
      return ok(RESEND_MESSAGE, {});
    },
  );
}
