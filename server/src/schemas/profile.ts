import { Type } from '@sinclair/typebox';

import { envelope, strictObject } from './common.ts';
import { LoginBody, SignUpBody } from './users.ts';

/** The name and phone number, held to the rules of the sign-up. */
export const ProfileBody = strictObject({
  name: SignUpBody.properties.name,
  phoneNumber: SignUpBody.properties.phoneNumber,
});

/** The current password, as a login takes it, and a new one held to the sign-up's rules. */
export const PasswordBody = strictObject({
  currentPassword: LoginBody.properties.password,
  newPassword: SignUpBody.properties.password,
});

export const ProfileAnswer = envelope(
  Type.Object({
    username: Type.String(),
    email: Type.String(),
    phoneNumber: Type.String(),
    gender: Type.String(),
  }),
);

/** The new session of the device that changed the password. */
export const SessionAnswer = envelope(
  Type.Object({ token: Type.String(), tokenExp: Type.Integer() }),
);
