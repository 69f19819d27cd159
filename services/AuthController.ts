import { isRecord, requestEnvelope, type ResponseEnvelope, RULES } from './api';
import { clearUserData, getUserData, saveUserData, type StoredValue } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

/** The `data` of the authentication answers; the fields the screens read. */
export interface AuthData {
  token?: string;
  gender?: string;
  userId?: number;
  tokenExp?: number;
  email?: string;
  username?: string;
  [key: string]: unknown;
}

export type AuthEnvelope = ResponseEnvelope<AuthData>;

type Text = string | null | undefined;

export interface SignUpInput {
  name?: Text;
  email?: Text;
  phone?: Text;
  password?: Text;
  gender?: Text;
}

export interface SignInInput {
  email?: Text;
  phone?: Text;
  password?: Text;
}

export interface VerifyOtpInput {
  email?: Text;
  phone?: Text;
  code?: Text;
}

/** An account named by its e-mail address or, without one, by its phone number. */
export interface AccountInput {
  email?: Text;
  phone?: Text;
}

export type ResendOtpInput = AccountInput;

export interface ResetPasswordInput {
  resetToken?: Text;
  password?: Text;
}

export type LogoutResult = { ok: true } | { ok: false; message: string };

/** A field of the answer that can go to the store; anything structured is left out. */
function storable(value: unknown): StoredValue {
  const kind = typeof value;
  return value === null || kind === 'string' || kind === 'number' || kind === 'boolean'
    ? (value as StoredValue)
    : undefined;
}

/** The e-mail address when one is given, else the phone number, as the login form sends them. */
function accountBody({ email, phone }: AccountInput): Record<string, Text> {
  return email ? { email } : { phone };
}

export class AuthController {
  /** Creates an account; the phone number travels as `phoneNumber`. */
  static async signUp({
    name,
    email,
    phone,
    password,
    gender,
  }: SignUpInput = {}): Promise<AuthEnvelope> {
    return requestEnvelope<AuthData>('POST', '/users', RULES.auth, {
      body: { name, email, phoneNumber: phone, password, gender },
    });
  }

  /** Checks the credentials: by e-mail address when one is given, else by phone. */
  static async signIn({ email, phone, password }: SignInInput = {}): Promise<AuthEnvelope> {
    const body = email ? { email, password } : { phone, password };
    return requestEnvelope<AuthData>('POST', '/users/login', RULES.auth, { body });
  }

  /**
   * Confirms the one-time code and, when the answer carries a token, stores the session. The
   * account is named by its e-mail address, or by its phone number when only that is given. A
   * password-reset code answers a `resetToken` instead, and nothing is stored.
   */
  static async verifyOtp({ email, phone, code }: VerifyOtpInput = {}): Promise<AuthEnvelope> {
    const body = !email && phone ? { phone, code } : { email, code };
    const envelope = await requestEnvelope<AuthData>('POST', '/users/verifyOtp', RULES.verifyOtp, {
      body,
    });
    const data: unknown = envelope.data;
    if (envelope.ok && isRecord(data) && typeof data.token === 'string' && data.token !== '') {
      await saveUserData(
        storable(data.gender),
        data.token,
        storable(data.userId),
        storable(data.tokenExp),
        storable(data.email),
        storable(data.username),
      );
    }
    return envelope;
  }

  /** Asks the backend to send a new code for the pending code flow of the account. */
  static async resendOtp(account: ResendOtpInput = {}): Promise<AuthEnvelope> {
    return requestEnvelope<AuthData>('POST', '/users/resendOtp', RULES.auth, {
      body: accountBody(account),
    });
  }

  /** Asks for a password-reset code; the answer is the same whether or not the account exists. */
  static async forgotPassword(account: AccountInput = {}): Promise<AuthEnvelope> {
    return requestEnvelope<AuthData>('POST', '/users/forgotPassword', RULES.auth, {
      body: accountBody(account),
    });
  }

  /** Sets a new password with the `resetToken` of a confirmed reset code. */
  static async resetPassword({
    resetToken,
    password,
  }: ResetPasswordInput = {}): Promise<AuthEnvelope> {
    return requestEnvelope<AuthData>('POST', '/users/resetPassword', RULES.auth, {
      body: { resetToken, password },
    });
  }

  /**
   * Deletes the signed-in user's account with all its records, and on success clears the stored
   * session (its token no longer works). Without a stored token nothing is sent.
   */
  static async deleteAccount(): Promise<AuthEnvelope> {
    const { token } = await getUserData();
    if (!token) return { ok: false, message: NO_SESSION_MESSAGE, data: {}, errors: [] };
    const envelope = await requestEnvelope<AuthData>('DELETE', '/users/me', RULES.auth, { token });
    if (envelope.ok) await clearUserData();
    return envelope;
  }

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
