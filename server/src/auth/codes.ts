import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LENGTH = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_TTL_MINUTES = CODE_TTL_MS / 60_000;
export const MAX_CODE_ATTEMPTS = 5;

/** The app's names of the three roads that end in a code. */
export const CODE_PURPOSES = ['Sign Up', 'Login', 'Reset Password'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

/** Six digits from the CSPRNG, leading zeros kept. */
export function generateCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

/** Keyed hash of a code; only this is stored, and without the key it cannot be brute-forced offline. */
export class CodeHasher {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('zarvo one-time code key').digest();
  }

  hash(code: string): string {
    return createHmac('sha256', this.key).update(code).digest('base64');
  }

  matches(code: string, storedHash: string): boolean {
    const actual = Buffer.from(this.hash(code), 'base64');
    const expected = Buffer.from(storedHash, 'base64');
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
