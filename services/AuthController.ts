import type {
  AccountData,
  AccountRequest,
  LoginRequest,
  NoData,
  ResetRequest,
  SignUpRequest,
  VerifiedData,
  VerifyRequest,
} from '../server/src/schemas/contract';
import { RULES, sessionOfAnswer } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import { keepCategoriesAhead } from './keptAhead';
import { forgetKeptAnswers } from './keptAnswers';
import { forgetUserChanges, refreshOutboxSession } from './outbox';
import { clearUserData, saveUserData, signedInUser } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

export type { Gender, VerifiedData } from '../server/src/schemas/contract';

/** What sign-up takes: the backend's body, with the phone number under `phone`. */
export type SignUpInput = Omit<SignUpRequest, 'phoneNumber'> & {
  phone: SignUpRequest['phoneNumber'];
};
export type SignInInput = LoginRequest;
export type VerifyOtpInput = VerifyRequest;
/** An account named by its e-mail address or, without one, by its phone number. */
export type AccountInput = AccountRequest;
export type ResetPasswordInput = ResetRequest;

/** The account of a sign-up or login answer; a refusal carries none of it. */
export type AccountAnswer = Partial<AccountData>;

export type LogoutResult = { ok: true } | { ok: false; message: string };

/** The e-mail address when one is given, else the phone number, as the login form sends them. */
function accountBody({ email, phone }: AccountInput): AccountRequest {
  return email ? { email } : { phone };
}

/**
 * Nothing of the user's data stays on show for the next one; their unsent changes stay queued,
 * to be sent at their next login only.
 */
async function afterSessionEnds(): Promise<void> {
  await forgetKeptAnswers();
  await refreshOutboxSession();
}

export class AuthController {
  /** Creates an account; the phone number travels as `phoneNumber`. */
  static async signUp({
    name,
    email,
    phone,
    password,
    gender,
  }: SignUpInput): Promise<ResponseEnvelope<AccountAnswer>> {
    const body: SignUpRequest = { name, email, phoneNumber: phone, password, gender };
    return requestEnvelope<AccountAnswer>('POST', '/users', RULES.auth, { body });
  }

  /** Checks the credentials: by e-mail address when one is given, else by phone. */
  static async signIn({
    email,
    phone,
    password,
  }: SignInInput): Promise<ResponseEnvelope<AccountAnswer>> {
    const body: LoginRequest = { ...accountBody({ email, phone }), password };
    return requestEnvelope<AccountAnswer>('POST', '/users/login', RULES.auth, { body });
  }

  /**
   * Confirms the one-time code and, when the answer carries a token, stores the session. The
   * account is named by its e-mail address, or by its phone number when only that is given. A
   * password-reset code answers a `resetToken` instead, and nothing is stored.
   */
  static async verifyOtp({
    email,
    phone,
    code,
  }: VerifyOtpInput): Promise<ResponseEnvelope<VerifiedData>> {
    const body: VerifyRequest = !email && phone ? { phone, code } : { email, code };
    const envelope = await requestEnvelope<VerifiedData>(
      'POST',
      '/users/verifyOtp',
      RULES.verifyOtp,
      { body },
    );
    const session = sessionOfAnswer(envelope);
    if (session) {
      const { gender, token, userId, tokenExp, email, username } = session;
      await saveUserData(gender, token, userId, tokenExp, email, username);
      // What this user saved without a network goes out with their new session, and what an
      // entry needs is read ahead for when the network is away.
      void refreshOutboxSession();
      void keepCategoriesAhead();
    }
    return envelope;
  }

  /** Asks the backend to send a new code for the pending code flow of the account. */
  static async resendOtp(account: AccountInput): Promise<ResponseEnvelope<NoData>> {
    return requestEnvelope<NoData>('POST', '/users/resendOtp', RULES.auth, {
      body: accountBody(account),
    });
  }

  /** Asks for a password-reset code; the answer is the same whether or not the account exists. */
  static async forgotPassword(account: AccountInput): Promise<ResponseEnvelope<NoData>> {
    return requestEnvelope<NoData>('POST', '/users/forgotPassword', RULES.auth, {
      body: accountBody(account),
    });
  }

  /** Sets a new password with the `resetToken` of a confirmed reset code. */
  static async resetPassword({
    resetToken,
    password,
  }: ResetPasswordInput): Promise<ResponseEnvelope<NoData>> {
    const body: ResetRequest = { resetToken, password };
    return requestEnvelope<NoData>('POST', '/users/resetPassword', RULES.auth, { body });
  }

  /**
   * Deletes the signed-in user's account with all its records, and on success clears the stored
   * session (its token no longer works). Without a stored token nothing is sent.
   */
  static async deleteAccount(): Promise<ResponseEnvelope<NoData>> {
    const user = await signedInUser();
    if (!user) return { ok: false, message: NO_SESSION_MESSAGE, data: {}, errors: [] };
    const { token, userId } = user;
    const envelope = await requestEnvelope<NoData>('DELETE', '/users/me', RULES.auth, { token });
    if (envelope.ok) {
      await forgetUserChanges(userId);
      await clearUserData();
      await afterSessionEnds();
    }
    return envelope;
  }

  /** Ends the session on this device only: no request, no event. */
  static async logout(): Promise<LogoutResult> {
    try {
      await clearUserData();
      await afterSessionEnds();
      return { ok: true };
    } catch {
      return { ok: false, message: 'Logout failed' };
    }
  }
}
