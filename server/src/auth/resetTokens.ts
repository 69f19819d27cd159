import { createHash, randomBytes } from 'node:crypto';

/** A reset token lets its holder choose a new password this long after the code was confirmed. */
export const RESET_TOKEN_TTL_MS = 15 * 60_000;

/** 32 random bytes as base64url: 43 characters. */
export const RESET_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$';

/** Only this hash is stored; the token itself exists only in the answer and with the user. */
export function hashResetToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function newResetToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashResetToken(token) };
}
