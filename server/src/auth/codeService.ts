import type { FastifyBaseLogger } from 'fastify';

import type { CodeRepository, SendLimits } from '../db/repositories/codes.ts';
import type { UserRow } from '../db/tables.ts';
import { HttpError } from '../http/errors.ts';
import { codeMail } from '../mail/codeMail.ts';
import type { Mailer } from '../mail/mailer.ts';
import { type BackgroundWork, backgroundWork } from './background.ts';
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
/**
 * A code flow (a sign-up, a checked password, a reset asked for) can be renewed by resends for this
 * long after it began; resends never move its start. A pending sign-up gives way after it.
 */
export const FLOW_WINDOW_MS = HOUR;

const SEND_LIMITS: SendLimits = {
  spacingMs: MINUTE,
  perWindow: SEND_LIMIT_PER_HOUR,
  windowMs: HOUR,
};

/** The one answer to every code that is refused, whatever the reason, so it tells nothing. */
export const CODE_REFUSED_MESSAGE =
  'The code is not correct or no longer works. Please check it, or ask for a new code.';

export const SEND_FAILED_MESSAGE =
  'We could not send the code e-mail just now. Please try again in a few minutes.';

export interface VerifiedCode {
  purpose: CodePurpose;
  user: UserRow;
}

interface Deps {
  codes: CodeRepository;
  mailer: Mailer;
  hasher: CodeHasher;
  now: () => number;
  log: FastifyBaseLogger;
  background?: BackgroundWork;
}

/** The send-limit keys of an account: its e-mail address and its phone number. */
export function recipientsOf(user: Pick<UserRow, 'email' | 'phone'>): string[] {
  return [`email:${user.email}`, `phone:${user.phone}`];
}

/** Issues, sends and checks the one-time codes. */
export class CodeService {
  /** Compared against when there is no code, so a refusal costs the same either way. */
  private readonly absentHash: string;
  private readonly background: BackgroundWork;

  constructor(private readonly deps: Deps) {
    this.absentHash = deps.hasher.hash('no code');
    this.background = deps.background ?? backgroundWork;
  }

  /**
   * Starts a code flow and mails its first code. When a code of the same purpose was mailed less
   * than a minute ago and is still open it is kept instead: a repeated login within the minute
   * simply uses that code. Throws HttpError 429 past the send limits and 503 when the mail cannot
   * be sent; then no new code stays behind and the send does not count.
   */
  async start(user: UserRow, purpose: CodePurpose): Promise<'sent' | 'reused'> {
    const now = this.deps.now();
    const latest = await this.deps.codes.latestForUser(user.id);
    const recentAndOpen =
      latest !== undefined &&
      latest.purpose === purpose &&
      now - Number(latest.created_at) < MINUTE &&
      latest.used_at === null &&
      latest.voided_at === null &&
      latest.attempts < MAX_CODE_ATTEMPTS &&
      now < Number(latest.expires_at);
    if (recentAndOpen) return 'reused';
    await this.send(user, purpose, now, now);
    return 'sent';
  }

  /**
   * start(), after the answer and without telling the caller anything: for the requests whose
   * answer must be the same whether or not the account exists.
   */
  startQuietly(find: () => Promise<UserRow | undefined>, purpose: CodePurpose): void {
    this.quietly(async () => {
      const user = await find();
      if (user) await this.start(user, purpose);
    });
  }

  /**
   * Mails a new code for the account's pending flow, after the answer and silently: nothing when
   * there is no account, no pending flow, the flow's window has passed or a limit is reached.
   */
  renewQuietly(find: () => Promise<UserRow | undefined>): void {
    this.quietly(async () => {
      const user = await find();
      if (!user) return;
      const now = this.deps.now();
      const latest = await this.deps.codes.latestForUser(user.id);
      if (!latest || latest.used_at !== null || latest.voided_at !== null) return;
      const flowStartedAt = Number(latest.flow_started_at ?? latest.created_at);
      if (now - flowStartedAt >= FLOW_WINDOW_MS) return;
      const purpose = CODE_PURPOSES.find((known) => known === latest.purpose);
      if (purpose) await this.send(user, purpose, flowStartedAt, now);
    });
  }

  /** When the account's latest code flow began, if it has one. */
  async flowStartedAt(userId: number): Promise<number | undefined> {
    const latest = await this.deps.codes.latestForUser(userId);
    return latest ? Number(latest.flow_started_at ?? latest.created_at) : undefined;
  }

  private quietly(task: () => Promise<void>): void {
    this.background.run(() =>
      task().catch((error: unknown) => {
        if (error instanceof HttpError)
          this.deps.log.info({ reason: error.message }, 'no code sent');
        else this.deps.log.error({ err: error }, 'code could not be sent');
      }),
    );
  }

  private async send(
    user: UserRow,
    purpose: CodePurpose,
    flowStartedAt: number,
    now: number,
  ): Promise<void> {
    const { codes, mailer, hasher, now: clock, log } = this.deps;
    const reservation = await codes.reserveSend(recipientsOf(user), SEND_LIMITS, now);
    if (!('sendIds' in reservation)) throw limitRefusal(reservation.kind, reservation.retryAt, now);
    const code = generateCode();
    const codeId = await codes.create(
      {
        userId: user.id,
        purpose,
        codeHash: hasher.hash(code),
        expiresAt: now + CODE_TTL_MS,
        flowStartedAt,
      },
      now,
    );
    try {
      await mailer.send(codeMail(user.email, user.name, code, purpose));
    } catch (error) {
      log.error({ err: error, userId: user.id }, 'code e-mail could not be sent');
      await codes.remove(codeId);
      await codes.releaseSend(reservation);
      throw new HttpError(503, SEND_FAILED_MESSAGE);
    }
    await codes.voidOlder(user.id, codeId, clock());
  }

  /**
   * Checks a code against the account's latest code. The try is counted before the comparison, in
   * the same statement that checks the limit, and a missing account or code costs the same work,
   * so every refusal looks alike and no burst can compare more than five guesses. Throws HttpError
   * 400 for every refusal.
   */
  async verify(user: UserRow | undefined, code: string): Promise<VerifiedCode> {
    const { codes, hasher, now: clock } = this.deps;
    const now = clock();
    const counted = await codes.countTry(user?.id ?? 0, MAX_CODE_ATTEMPTS, now);
    const matches = hasher.matches(code, counted?.code_hash ?? this.absentHash);
    if (!user || !counted || !matches || !(await codes.consume(counted.id, now))) {
      throw new HttpError(400, CODE_REFUSED_MESSAGE, [
        { field: 'code', message: CODE_REFUSED_MESSAGE },
      ]);
    }
    await codes.closeOpenSends(recipientsOf(user));
    const purpose = CODE_PURPOSES.find((known) => known === counted.purpose) ?? 'Login';
    return { purpose, user };
  }

  /** Waits for the code e-mails still being sent after their answers. */
  settle(): Promise<void> {
    return this.background.settle();
  }
}

function limitRefusal(kind: 'spacing' | 'window', retryAt: number, now: number): HttpError {
  if (kind === 'spacing') {
    const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
    return new HttpError(
      429,
      `A code was sent a moment ago. Please wait ${seconds} seconds before asking for another.`,
    );
  }
  const minutes = Math.max(1, Math.ceil((retryAt - now) / MINUTE));
  return new HttpError(
    429,
    `Too many codes were asked for this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}
