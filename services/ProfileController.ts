import type {
  PasswordRequest,
  ProfileData,
  ProfileRequest,
  SessionData,
} from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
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
    const answer = await requestEnvelope<Partial<ProfileData>>('PUT', '/users/me', RULES.auth, {
      body,
      token,
    });
    if (answer.ok && answer.data.username) {
      await saveSession({ username: answer.data.username });
      emitter.emit(EVENTS.PROFILE_CHANGED);
    }
    return answer;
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
