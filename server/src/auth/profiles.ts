import { isUniqueViolation } from '../db/errors.ts';
import type { ProfileRepository, ProfileRow } from '../db/repositories/profiles.ts';
import { HttpError } from '../http/errors.ts';
import { decodeBase64, PICTURE_MAX_BYTES, pictureType } from '../pictures.ts';
import { taken } from './accounts.ts';
import { INVALID_MESSAGE } from './hook.ts';
import { hashPassword, verifyPassword } from './password.ts';
import type { IssuedToken, TokenService } from './tokens.ts';

export interface ProfileDeps {
  profiles: ProfileRepository;
  tokens: TokenService;
  now: () => number;
}

export interface Profile {
  username: string;
  email: string;
  phoneNumber: string;
  gender: string;
  /** Changes with every new picture (the app asks for it again); null without one. */
  pictureVersion: number | null;
}

const WRONG_PASSWORD_MESSAGE = 'The current password is not correct.';
const CHANGED_MEANWHILE_MESSAGE =
  'Your password was changed a moment ago. Please try again with the new one.';

const toProfile = (user: ProfileRow): Profile => ({
  username: user.name,
  email: user.email,
  phoneNumber: user.phone,
  gender: user.gender,
  pictureVersion: user.picture_version,
});

const NOT_A_PICTURE_MESSAGE = 'The picture must be a JPEG, PNG or WebP image.';
const TOO_LARGE_MESSAGE = `The picture must be at most ${PICTURE_MAX_BYTES / 1024} KiB.`;

// The token's user was deleted after the token was checked.
const gone = () => new HttpError(401, INVALID_MESSAGE);

/** What the signed-in user changes of their own account: name, phone number, password. */
export class ProfileService {
  constructor(private readonly deps: ProfileDeps) {}

  private async account(userId: number): Promise<ProfileRow> {
    const user = await this.deps.profiles.find(userId);
    if (!user) throw gone();
    return user;
  }

  async profile(userId: number): Promise<Profile> {
    return toProfile(await this.account(userId));
  }

  /** Stores a new name and phone number; a number another account holds is refused. */
  async update(userId: number, fields: { name: string; phoneNumber: string }): Promise<Profile> {
    const { profiles, now } = this.deps;
    const updated = await profiles
      .update(userId, { name: fields.name.trim(), phone: fields.phoneNumber }, now())
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? taken('phoneNumber') : error;
      });
    if (!updated) throw gone();
    return this.profile(userId);
  }

  /** The stored picture's bytes and type; 404 without one. */
  async picture(userId: number): Promise<{ type: string; data: Buffer }> {
    const stored = await this.deps.profiles.picture(userId);
    if (!stored) throw new HttpError(404, 'No picture has been chosen.');
    return { type: stored.content_type, data: stored.data };
  }

  /** Stores a picture sent as base64, when its bytes are an image of a kind a phone shows. */
  async setPicture(userId: number, base64: string): Promise<Profile> {
    const { profiles, now } = this.deps;
    const bytes = decodeBase64(base64);
    const type = bytes && pictureType(bytes);
    if (!bytes || !type) {
      throw HttpError.invalid([{ field: 'image', message: NOT_A_PICTURE_MESSAGE }]);
    }
    if (bytes.length > PICTURE_MAX_BYTES) {
      throw new HttpError(413, TOO_LARGE_MESSAGE, [{ field: 'image', message: TOO_LARGE_MESSAGE }]);
    }
    if (!(await profiles.setPicture(userId, type, bytes, now()))) throw gone();
    return this.profile(userId);
  }

  async removePicture(userId: number): Promise<Profile> {
    await this.deps.profiles.removePicture(userId);
    return this.profile(userId);
  }

  /**
   * Replaces the password when the current one is given, ends every other session, and answers a
   * new session for the device that asked (its own token is ended with the others).
   */
  async changePassword(userId: number, current: string, next: string): Promise<IssuedToken> {
    const { profiles, tokens, now } = this.deps;
    const user = await this.account(userId);
    if (!(await verifyPassword(current, user.password_hash))) {
      throw HttpError.invalid([{ field: 'currentPassword', message: WRONG_PASSWORD_MESSAGE }]);
    }
    const generation = await profiles.changePassword(
      userId,
      user.password_hash,
      await hashPassword(next),
      now(),
    );
    if (generation === undefined) {
      throw HttpError.invalid([{ field: 'currentPassword', message: CHANGED_MEANWHILE_MESSAGE }]);
    }
    return tokens.issue(userId, generation);
  }
}
