import type { OtpPurpose, SuccessData } from '../../navigation/types';
import type { ResponseEnvelope } from '../../services/api';
import type { VerifiedData } from '../../services/AuthController';
import { errorText } from '../../services/feedback';

export const OTP_LENGTH = 6;
/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 300;
export const VERIFY_FAILED = 'Verification failed. Please try again.';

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
