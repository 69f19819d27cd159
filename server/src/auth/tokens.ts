import { webcrypto } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export interface IssuedToken {
  token: string;
  /** Expiry in whole seconds since the epoch. */
  tokenExp: number;
}

/** `generation` is the user's session generation the token was issued in (0 before there was one). */
export type TokenCheck =
  { ok: true; userId: number; generation: number } | { ok: false; reason: 'expired' | 'invalid' };

/** A user id as the token's subject: its canonical decimal text, nothing else. */
const SUBJECT = /^[1-9][0-9]{0,15}$/;

/**
 * Verified tokens kept so repeat requests skip the signature check; their expiry is still checked.
 * Measured by the bench, each trick switched off alone: without it the month sum and the day list
 * answer 28–35 % fewer requests a second, on SQLite and on PostgreSQL.
 */
const CACHE_LIMIT = 10_000;

export class TokenService {
  private readonly key: Promise<webcrypto.CryptoKey>;
  private readonly verified = new Map<
    string,
    { userId: number; generation: number; expiresAtMs: number }
  >();

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    // Imported once: importing the secret on every verification doubles its cost.
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async issue(userId: number, generation: number): Promise<IssuedToken> {
    const issuedAt = Math.floor(this.now() / 1000);
    const tokenExp = issuedAt + this.ttlSeconds;
    const token = await new SignJWT({ gen: generation })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(tokenExp)
      .sign(await this.key);
    return { token, tokenExp };
  }

  /** The check of a token verified before; undefined for a token not seen yet. */
  private known(token: string): TokenCheck | undefined {
    const known = this.verified.get(token);
    if (!known) return undefined;
    if (this.now() < known.expiresAtMs)
      return { ok: true, userId: known.userId, generation: known.generation };
    this.verified.delete(token);
    return { ok: false, reason: 'expired' };
  }

  async check(token: string): Promise<TokenCheck> {
    const known = this.known(token);
    if (known) return known;
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp'],
      });
      const userId = SUBJECT.test(payload.sub ?? '') ? Number(payload.sub) : NaN;
      if (!Number.isSafeInteger(userId)) return { ok: false, reason: 'invalid' };
      const generation = payload.gen ?? 0;
      if (typeof generation !== 'number' || !Number.isSafeInteger(generation) || generation < 0)
        return { ok: false, reason: 'invalid' };
      this.remember(token, userId, generation, (payload.exp ?? 0) * 1000);
      return { ok: true, userId, generation };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  private remember(token: string, userId: number, generation: number, expiresAtMs: number): void {
    if (this.verified.size >= CACHE_LIMIT) {
      const oldest = this.verified.keys().next();
      if (!oldest.done) this.verified.delete(oldest.value);
    }
    this.verified.set(token, { userId, generation, expiresAtMs });
  }
}
