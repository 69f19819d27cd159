import type { FastifyBaseLogger } from 'fastify';

import type { CodeRepository } from '../db/repositories/codes.ts';
import type { UserRow } from '../db/tables.ts';
import { HttpError } from '../http/envelope.ts';
import { codeMail } from '../mail/codeMail.ts';
import type { Mailer } from '../mail/mailer.ts';
import {
  CODE_PURPOSES,
  CODE_TTL_MS,
  CodeHasher,
  type CodePurpose,
  generateCode,
  MAX_CODE_ATTEMPTS,
} from './codes.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const SEND_LIMIT_PER_HOUR = 10;
/** A resend renews a code flow started (by sign-up or a checked password) within this time. */
const FLOW_WINDOW_MS = HOUR;

const TOO_MANY_TRIES =
  'Too many wrong tries: this code no longer works. Please ask for a new code.';

export const SEND_FAILED_MESSAGE =
  'We could not send the code e-mail just now. Please try again in a few minutes.';

export type VerifyResult = { ok: true; purpose: CodePurpose } | { ok: false; error: HttpError };

interface Deps {
  codes: CodeRepository;
  mailer: Mailer;
  hasher: CodeHasher;
  now: () => number;
  log: FastifyBaseLogger;
}

/** Issues, sends and checks the one-time codes. */
export class CodeService {
  constructor(private readonly deps: Deps) {}

  /**
   * Sends a new code for the user and voids the older ones. Throws HttpError 429 past the send limits
   * and 503 when the mail cannot be sent; in that case no new code stays behind, the older code
   * still works and the failed send does not count against the limits.
   */
  async issue(user: UserRow, purpose: CodePurpose): Promise<void> {
    const now = this.deps.now();
    await this.checkSendLimits(user.id, now);
    await this.send(user, purpose, now);
  }

  /**
   * Like issue, but when a code mailed less than a minute ago is still open it is kept instead of
   * refusing with 429: a repeated login or sign-up within the minute simply uses that code.
   */
  async issueOrReuse(user: UserRow, purpose: CodePurpose): Promise<'sent' | 'reused'> {
    const now = this.deps.now();
    const latest = await this.deps.codes.latestForUser(user.id);
    const recentAndOpen =
      latest !== undefined &&
      now - Number(latest.created_at) < MINUTE &&
      latest.used_at === null &&
      latest.voided_at === null &&
      latest.attempts < MAX_CODE_ATTEMPTS &&
      now < Number(latest.expires_at);
    if (recentAndOpen) return 'reused';
    await this.issue(user, purpose);
    return 'sent';
  }

  private async send(user: UserRow, purpose: CodePurpose, now: number): Promise<void> {
    const { codes, mailer, hasher, now: clock, log } = this.deps;
    const code = generateCode();
    const sendId = await codes.reserveSend(user.id, now);
    const codeId = await codes.create(
      { userId: user.id, purpose, codeHash: hasher.hash(code), expiresAt: now + CODE_TTL_MS },
      now,
    );
    try {
      await mailer.send(codeMail(user.email, user.name, code, purpose));
    } catch (error) {
      log.error({ err: error, userId: user.id }, 'code e-mail could not be sent');
      await codes.remove(codeId);
      await codes.releaseSend(sendId);
      throw new HttpError(503, SEND_FAILED_MESSAGE);
    }
    await codes.voidOthers(user.id, codeId, clock());
  }

  /** The purpose of the user's open code flow, if one was started recently and not completed. */
  async openFlowPurpose(userId: number): Promise<CodePurpose | undefined> {
    const latest = await this.deps.codes.latestForUser(userId);
    if (!latest || latest.used_at !== null) return undefined;
    if (this.deps.now() - Number(latest.created_at) > FLOW_WINDOW_MS) return undefined;
    return CODE_PURPOSES.find((purpose) => purpose === latest.purpose);
  }

  async verify(userId: number, code: string): Promise<VerifyResult> {
    const { codes, hasher, now: clock } = this.deps;
    const now = clock();
    const latest = await codes.latestForUser(userId);
    const askAgain = (message: string, status = 400): VerifyResult => ({
      ok: false,
      error: new HttpError(status, message, [{ field: 'code', message }]),
    });

    if (!latest) return askAgain('No code is waiting for this account. Please ask for a new code.');
    if (latest.attempts >= MAX_CODE_ATTEMPTS) return askAgain(TOO_MANY_TRIES, 429);
    if (latest.used_at !== null || latest.voided_at !== null) {
      return askAgain('This code has already been used. Please ask for a new code.');
    }
    if (now >= Number(latest.expires_at))
      return askAgain('This code has expired. Please ask for a new code.');

    if (!hasher.matches(code, latest.code_hash)) {
      const attempts = await codes.recordWrongAttempt(latest.id, MAX_CODE_ATTEMPTS, now);
      if (attempts === undefined || attempts >= MAX_CODE_ATTEMPTS)
        return askAgain(TOO_MANY_TRIES, 429);
      const left = MAX_CODE_ATTEMPTS - attempts;
      return askAgain(`The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
    if (!(await codes.consume(latest.id, now))) {
      return askAgain('This code has already been used. Please ask for a new code.');
    }
    const purpose = CODE_PURPOSES.find((known) => known === latest.purpose) ?? 'Login';
    return { ok: true, purpose };
  }

  private async checkSendLimits(userId: number, now: number): Promise<void> {
    const { codes } = this.deps;
    await codes.pruneSends(userId, now - HOUR);
    const recent = await codes.sendTimesSince(userId, now - HOUR);
    const newest = recent[0];
    if (newest !== undefined && now - newest < MINUTE) {
      const seconds = Math.max(1, Math.ceil((MINUTE - (now - newest)) / 1000));
      throw new HttpError(
        429,
        `A code was sent a moment ago. Please wait ${seconds} seconds before asking for another.`,
      );
    }
    if (recent.length >= SEND_LIMIT_PER_HOUR) {
      const oldest = recent[recent.length - 1] ?? now;
      const minutes = Math.max(1, Math.ceil((HOUR - (now - oldest)) / MINUTE));
      throw new HttpError(
        429,
        `Too many codes were asked for this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
  }
}
