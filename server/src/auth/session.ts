/** A signed-in user's token: whose, and of which of the user's session generations. */
export interface Session {
  userId: number;
  generation: number;
}

/** The answer of a read whose session is not the user's current one. */
export const NO_SESSION = 'no-session';

/** A change's answer when the account is being deleted (or is gone): it stored nothing. */
export const ACCOUNT_CLOSED = 'account-closed';
