import type { AuthStackParamList, OtpPurpose } from '../../navigation/types';
import type { AccountAnswer } from '../../services/AuthController';
import { accountIdentifier } from './authRules';

/**
 * What the code screen gets after a sign-in or sign-up: the account to check the code for (the
 * e-mail the backend answered, else what the user typed, so that the code screen can still
 * confirm and resend) and the user's name.
 */
export function codeScreenParams(
  purpose: OtpPurpose,
  data: AccountAnswer,
  typed: string,
): AuthStackParamList['Otp Verification'] {
  const account =
    typeof data.email === 'string' && data.email !== ''
      ? { email: data.email }
      : accountIdentifier(typed);
  return { purpose, ...account, userName: data.username };
}
