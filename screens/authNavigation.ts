import type { AuthData } from '../services/AuthController';
import { accountIdentifier } from './authRules';

/**
 * The account the code screen checks the code for: the e-mail the backend answered, else what
 * the user typed (so that the code screen can still confirm and resend).
 */
export function codeScreenAccount(
  data: AuthData,
  typed: string,
): { email: string } | { phone: string } {
  return typeof data.email === 'string' && data.email !== ''
    ? { email: data.email }
    : accountIdentifier(typed);
}
