import type { OtpPurpose, SuccessData } from '../../navigation/types';
import type { ResponseEnvelope } from '../../services/api';
import type { VerifiedData } from '../../services/AuthController';
import { errorText } from '../../services/feedback';

export const OTP_LENGTH = 6;
/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 300;
export const VERIFY_FAILED = 'Verification failed. Please try again.';

/** Wrong tries the backend allows one code; after them even the right code is refused. */
export const MAX_CODE_TRIES = 5;
/** The backend sends at most one code a minute: a resend sooner sends nothing. */
export const RESEND_SPACING_SECONDS = 60;
export const CODE_USED_UP = `This code is used up after ${MAX_CODE_TRIES} wrong tries. Please ask for a new one with Resend OTP.`;

/**
 * The seconds left before "Resend OTP" once the code is used up: none when the backend's minute
 * since the code was sent is over, else the rest of that minute.
 */
export const secondsLeftWhenUsedUp = (secondsLeft: number): number =>
  Math.max(0, secondsLeft - (RESEND_WAIT_SECONDS - RESEND_SPACING_SECONDS));

/** Whether a refused check refused the code itself (a wrong try), not the request. */
export function refusedTheCode(envelope: Pick<ResponseEnvelope<unknown>, 'ok' | 'errors'>) {
  const { ok, errors } = envelope;
  return (
    !ok &&
    Array.isArray(errors) &&
    errors.some((item) => typeof item === 'object' && item !== null && item.field === 'code')
  );
}

export const SIGN_UP_SUCCESS: Omit<SuccessData, 'userName'> = {
  message: 'Mubarak ho! Aapka ZARVO account tayyar hai. Ab rakhein har ikhrajat apni zarvo mein',
  btnText: 'Shuru Karein',
  purpose: 'Sign Up',
};

export const NEW_PASSWORD_TEXTS = {
  Title: 'Create New Password',
  Message: 'Your Password Should be unique from those previously used',
};

/** "mm:ss", each part two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (part: number) => String(part).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** What a refused code check says under the cells. */
export function refusalText(
  envelope: Pick<ResponseEnvelope<unknown>, 'message' | 'errors'>,
): string {
  return errorText(envelope.errors) || envelope.message || VERIFY_FAILED;
}

export type VerifiedStep =
  | { to: 'Main' }
  | { to: 'Success'; data: SuccessData }
  | { to: 'New Password'; resetToken: string }
  | { to: 'failed' }
  | { to: 'nowhere' };

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Where an accepted code leads. Signing in and signing up go on only when the answer's session
 * is the one now in the store; a reset goes on only with a reset token.
 */
export function verifiedStep(
  purpose: OtpPurpose,
  data: VerifiedData,
  storedToken: string | null,
  userName: string | undefined,
): VerifiedStep {
  const sessionStored = nonEmptyText(data.token) && data.token === storedToken;
  switch (purpose) {
    case 'Login':
      return sessionStored ? { to: 'Main' } : { to: 'failed' };
    case 'Sign Up':
      return sessionStored
        ? { to: 'Success', data: { ...SIGN_UP_SUCCESS, userName } }
        : { to: 'failed' };
    case 'Reset Password':
      return nonEmptyText(data.resetToken)
        ? { to: 'New Password', resetToken: data.resetToken }
        : { to: 'failed' };
    default:
      return { to: 'nowhere' };
  }
}
