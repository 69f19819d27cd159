import type {
  PasswordRequest,
  ProfileData,
  ProfileRequest,
  SessionData,
} from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import { BASE_URL } from './config';
import { refreshOutboxSession } from './outbox';
import { getUserData, saveSession } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';
import { emitter, EVENTS } from './UserEvents';

export type { ProfileData } from '../server/src/schemas/contract';

export interface ProfileInput {
  name: string;
  phone: string;
}

function noSession<T>(data: T): ResponseEnvelope<T> {
  return { ok: false, message: NO_SESSION_MESSAGE, data, errors: [] };
}

/** The address of the user's own picture of one version; a new picture has a new address. */
export const ownPictureUrl = (version: number): string =>
  `${BASE_URL}/users/me/picture?v=${version}`;

/** A change of the account's details: the session and the screens that show them follow. */
async function announced(
  answer: ResponseEnvelope<Partial<ProfileData>>,
): Promise<ResponseEnvelope<Partial<ProfileData>>> {
  if (!answer.ok) return answer;
  if (answer.data.username) await saveSession({ username: answer.data.username });
  emitter.emit(EVENTS.PROFILE_CHANGED);
  return answer;
}

/** The signed-in user's own account, as Settings reads and changes it. */
export class ProfileController {
  /** The account's name, e-mail address, phone number and gender. */
  static async getProfile(): Promise<ResponseEnvelope<Partial<ProfileData>>> {
    const { token } = await getUserData();
    if (!token) return noSession({});
    return requestEnvelope<Partial<ProfileData>>('GET', '/users/me', RULES.auth, { token });
  }

  /** Stores the name and phone number; the name shown across the app follows. */
  static async saveProfile({
    name,
    phone,
  }: ProfileInput): Promise<ResponseEnvelope<Partial<ProfileData>>> {
    const { token } = await getUserData();
    if (!token) return noSession({});
    const body: ProfileRequest = { name, phoneNumber: phone };
    return announced(
      await requestEnvelope<Partial<ProfileData>>('PUT', '/users/me', RULES.auth, { body, token }),
    );
  }

  /** Stores a picture (JPEG, PNG or WebP bytes in base64) as the user's own. */
  static async savePicture(base64: string): Promise<ResponseEnvelope<Partial<ProfileData>>> {
    const { token } = await getUserData();
    if (!token) return noSession({});
    return announced(
      await requestEnvelope<Partial<ProfileData>>('PUT', '/users/me/picture', RULES.auth, {
        body: { image: base64 },
        token,
      }),
    );
  }

  /** Removes the user's own picture: the one chosen by gender shows again. */
  static async removePicture(): Promise<ResponseEnvelope<Partial<ProfileData>>> {
    const { token } = await getUserData();
    if (!token) return noSession({});
    return announced(
      await requestEnvelope<Partial<ProfileData>>('DELETE', '/users/me/picture', RULES.auth, {
        token,
      }),
    );
  }

  /**
   * The bytes of the user's own picture, for a browser, whose images cannot send a token; null
   * when there is none or it cannot be had. The one answer that is not JSON.
   */
  static async getPicture(version: number): Promise<Blob | null> {
    const { token } = await getUserData();
    if (!token) return null;
    try {
      const response = await fetch(ownPictureUrl(version), {
        headers: { Authorization: `Bearer ${token}` },
      });
      return response.ok ? await response.blob() : null;
    } catch {
      return null;
    }
  }

  /**
   * Changes the password; the backend ends every session, this device's included, and answers a
   * new one for this device, which is stored at once.
   */
  static async changePassword(
    currentPassword: string,
    newPassword: string,
  ): Promise<ResponseEnvelope<Partial<SessionData>>> {
    const { token } = await getUserData();
    if (!token) return noSession({});
    const body: PasswordRequest = { currentPassword, newPassword };
    const answer = await requestEnvelope<Partial<SessionData>>(
      'POST',
      '/users/me/password',
      RULES.auth,
      { body, token },
    );
    const { token: renewed, tokenExp } = answer.data;
    if (answer.ok && renewed && tokenExp) {
      await saveSession({ token: renewed, tokenExp });
      // Changes waiting to be sent go out with the new token.
      void refreshOutboxSession();
    }
    return answer;
  }
}
