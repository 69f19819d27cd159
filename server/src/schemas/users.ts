/*
 * Shapes the bodies and answers of signing up, logging in, verifying a code and resetting a
 * password. Login, verification and the identifier-only body share one pair of optional fields, so
 * these schemas accept an e-mail address, a phone number, both or neither.
 */
import { Type } from '@sinclair/typebox';

import { RESET_TOKEN_PATTERN } from '../auth/resetTokens.ts';
import {
  emailField,
  envelope,
  oneOf,
  phoneField,
  plainTextPattern,
  strictObject,
  withMessage,
} from './common.ts';

// A new password: spaces may stand in it, but not alone.
const passwordField = () =>
  withMessage(
    Type.String({ minLength: 6, maxLength: 128, pattern: '\\S' }),
    'Password must be 6 to 128 characters long, not only spaces',
  );

/**
 * Unlike the shared identifier, this requires both the e-mail address and the phone number.
 */
export const SignUpBody = strictObject({
  name: withMessage(
    Type.String({ pattern: plainTextPattern(true), maxLength: 100 }),
    'Name is required: at most 100 characters, without line breaks or control characters',
  ),
  email: emailField(),
  phoneNumber: phoneField(),
  password: passwordField(),
  gender: oneOf(['Male', 'Female'], 'Gender must be Male or Female'),
});

/** An account named by its e-mail address or by its phone number. */
const identifier = {
  email: Type.Optional(emailField()),
  phone: Type.Optional(phoneField()),
};

/**
 * Looser than passwordField: a three-character password passes here, though sign-up would refuse
 * it.
 */
export const LoginBody = strictObject({
  ...identifier,
  password: withMessage(Type.String({ minLength: 1, maxLength: 128 }), 'Password is required'),
});

/**
 * Kept as text so that leading zeros survive: 004217 would become 4217 as a number.
 */
export const VerifyBody = strictObject({
  ...identifier,
  code: withMessage(Type.String({ pattern: '^[0-9]{6}$' }), 'The code must be 6 digits'),
});

export const IdentifierBody = strictObject(identifier);

/**
 * With no e-mail address or phone number in the body, only the token can point to the account.
 */
export const ResetBody = strictObject({
  resetToken: withMessage(
    Type.String({ pattern: RESET_TOKEN_PATTERN }),
    'The reset token is not valid',
  ),
  password: passwordField(),
});

/**
 * Both fields are required here, while VerifiedAnswer leaves them optional because its two
 * outcomes fill different fields.
 */
const Account = Type.Object({ email: Type.String(), username: Type.String() });

export const AccountAnswer = envelope(Account);

/** A correct code answers a reset token, or a session with the account's details. */
export const VerifiedAnswer = envelope(
  Type.Object({
    resetToken: Type.Optional(Type.String()),
    token: Type.Optional(Type.String()),
    gender: Type.Optional(Type.String()),
    userId: Type.Optional(Type.Integer()),
    tokenExp: Type.Optional(Type.Integer()),
    email: Type.Optional(Type.String()),
    username: Type.Optional(Type.String()),
  }),
);
