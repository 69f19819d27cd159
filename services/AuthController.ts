import { isRecord, requestEnvelope, type ResponseEnvelope, RULES } from './api';
import { clearUserData, saveUserData, type StoredValue } from './sessionStore';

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
  code?: Text;
}

export interface ResendOtpInput {
  email?: Text;
}

export type LogoutResult = { ok: true } | { ok: false; message: string };

/** A field of the answer that can go to the store; anything structured is left out. */
function storable(value: unknown): StoredValue {
  const kind = typeof value;
  return value === null || kind === 'string' || kind === 'number' || kind === 'boolean'
    ? (value as StoredValue)
    : undefined;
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

  /** Confirms the one-time code and, when the answer carries a token, stores the session. */
  static async verifyOtp({ email, code }: VerifyOtpInput = {}): Promise<AuthEnvelope> {
    const envelope = await requestEnvelope<AuthData>('POST', '/users/verifyOtp', RULES.verifyOtp, {
      body: { email, code },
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

  /** Asks the backend to send a new code. */
  static async resendOtp({ email }: ResendOtpInput = {}): Promise<AuthEnvelope> {
    return requestEnvelope<AuthData>('POST', '/users/resendOtp', RULES.auth, { body: { email } });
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
