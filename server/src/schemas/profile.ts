import { Type } from '@sinclair/typebox';

import { PICTURE_MAX_BYTES, type PictureType } from '../pictures.ts';
import { envelope, strictObject, withMessage } from './common.ts';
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
    pictureVersion: Type.Union([Type.Integer(), Type.Null()]),
  }),
);

/**
 * Base64 of the picture's bytes, up to twice what the largest picture takes: a picture too large
 * by that much is still read, and refused with the picture's own limit.
 */
export const PICTURE_TEXT_MAX = 2 * Math.ceil(PICTURE_MAX_BYTES / 3) * 4;

const pictureBytes = { schema: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }) };

/** The picture answers its bytes under their own type rather than the JSON envelope. */
export const PictureAnswer = {
  description: 'The picture as it was stored.',
  content: {
    'image/jpeg': pictureBytes,
    'image/png': pictureBytes,
    'image/webp': pictureBytes,
  } satisfies Record<PictureType, unknown>,
};

export const PictureBody = strictObject({
  image: withMessage(
    Type.String({ minLength: 1, maxLength: PICTURE_TEXT_MAX }),
    'image must be the picture as base64 text',
  ),
});

/** The new session of the device that changed the password. */
export const SessionAnswer = envelope(
  Type.Object({ token: Type.String(), tokenExp: Type.Integer() }),
);
