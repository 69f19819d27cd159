import { clearUserData } from './sessionStore';

export type LogoutResult = { ok: true } | { ok: false; message: string };

export class AuthController {
  /** Ends the session on this device only: no request, no event. */
  static async logout(): Promise<LogoutResult> {
    try {
      await clearUserData();
      return { ok: true };
    } catch {
      return { ok: false, message: 'Logout failed' };
    }
  }
}
