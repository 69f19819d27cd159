import type { FastifyBaseLogger } from 'fastify';

import { isForeignKeyViolation } from '../db/errors.ts';
import type { CodeRepository, SendLimits } from '../db/repositories/codes.ts';
import type { RateLimitRepository } from '../db/repositories/rateLimits.ts';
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
const DAY = 24 * HOUR;
export const SEND_LIMIT_PER_HOUR = 10;
/** Reset mails need no credential to ask for, so they get a budget of their own, and a smaller one. */
export const RESET_SEND_LIMIT_PER_HOUR = 3;
/**
 * Wrong codes entered for one account (or one address or number that has none) in a day, past
 * which reset codes are no longer compared and no more are sent until the day is over.
 */
export const MAX_WRONG_CODES_PER_DAY = 10;
/**
 * A code flow (a sign-up, a checked password, a reset asked for) can be renewed by resends for this
 * long after it began; resends never move its start. A pending sign-up gives way after it.
 */
export const FLOW_WINDOW_MS = HOUR;

/**
 * The two roads that end in a code, each with its own send limits: into the account (sign-up,
 * login) and to a new password. A login code voids an older reset code, never the other way
 * round, so unasked reset mails can neither use up nor void the owner's login codes.
 */
export type Road = 'access' | 'reset';
const ROAD_PURPOSES: Record<Road, readonly CodePurpose[]> = {
  access: ['Sign Up', 'Login'],
  reset: ['Reset Password'],
};
const roadOf = (purpose: CodePurpose): Road => (purpose === 'Reset Password' ? 'reset' : 'access');

export const SEND_LIMITS: Record<Road, SendLimits> = {
  access: { spacingMs: MINUTE, perWindow: SEND_LIMIT_PER_HOUR, windowMs: HOUR },
  reset: { spacingMs: MINUTE, perWindow: RESET_SEND_LIMIT_PER_HOUR, windowMs: HOUR },
};
/** Send records older than this are no longer needed by any limit; pruned at most once a minute. */
const PRUNE_LIMITS: SendLimits = { spacingMs: MINUTE, perWindow: 0, windowMs: HOUR };

/** The one answer to every code that is refused, whatever the reason, so it tells nothing. */
export const CODE_REFUSED_MESSAGE =
  'The code is not correct or no longer works. Please check it, or ask for a new code.';

/** Said alike whether or not an account has these details. */
export const TOO_MANY_WRONG_CODES_MESSAGE =
  'Too many wrong codes were entered with these details today, so password reset is closed for them until tomorrow. Logging in with your password still works.';

export const SEND_FAILED_MESSAGE =
  'We could not send the code e-mail just now. Please try again in a few minutes.';

export interface VerifiedCode {
  purpose: CodePurpose;
  user: UserRow;
}

/** The account was deleted while its code was being made. */
export class AccountGone extends Error {
  constructor() {
    super('The account no longer exists');
    this.name = 'AccountGone';
  }
}

interface Deps {
  codes: CodeRepository;
  counters: RateLimitRepository;
  mailer: Mailer;
  hasher: CodeHasher;
  now: () => number;
  log: FastifyBaseLogger;
  background?: BackgroundWork;
}

/**
 * The send-limit keys of an account on one road: keyed hashes of its e-mail address and of its
 * phone number, so the send records hold neither.
 */
export function recipientKeys(
  hasher: CodeHasher,
  user: Pick<UserRow, 'email' | 'phone'>,
  road: Road,
): string[] {
  return [`email:${user.email}`, `phone:${user.phone}`].map((recipient) =>
    hasher.hash(`${road}|${recipient}`),
  );
}

/**
 * The key of the daily count of wrong codes, from "email:…" of the account, or the details as
 * given ("email:…" or "phone:…") when no account has them.
 */
export function wrongCodesKey(hasher: CodeHasher, detail: string): string {
  return `wrong-codes|${hasher.hash(`wrong-codes|${detail}`)}`;
}

export interface StartOptions {
  /** When the flow began; by default now. A pending sign-up's flow began with the sign-up. */
  flowStartedAt?: number;
}

/** Issues, sends and checks the one-time codes. */
export class CodeService {
  /** Compared against when there is no code, so a refusal costs the same either way. */
  private readonly absentHash: string;
  private readonly background: BackgroundWork;
  private lastPrunedAt = 0;

  constructor(private readonly deps: Deps) {
    this.absentHash = deps.hasher.hash('no code');
    this.background = deps.background ?? backgroundWork;
  }

  /**
   * Starts a code flow and mails its first code. When a code of the same purpose was mailed less
   * than a minute ago and is still open it is kept instead: a repeated login within the minute
   * simply uses that code. Throws HttpError 429 past the send limits and 503 when the mail cannot
   * be sent, AccountGone when the account was deleted meanwhile; then no new code stays behind
   * and the send does not count.
   */
  async start(
    user: UserRow,
    purpose: CodePurpose,
    options: StartOptions = {},
  ): Promise<'sent' | 'reused'> {
    const now = this.deps.now();
    const latest = await this.deps.codes.latestForUser(user.id, ROAD_PURPOSES[roadOf(purpose)]);
    const recentAndOpen =
      latest !== undefined &&
      latest.purpose === purpose &&
      now - Number(latest.created_at) < MINUTE &&
      latest.used_at === null &&
      latest.voided_at === null &&
      latest.attempts < MAX_CODE_ATTEMPTS &&
      now < Number(latest.expires_at);
    if (recentAndOpen) return 'reused';
    await this.send(user, purpose, options.flowStartedAt ?? now, now);
    return 'sent';
  }

  /**
   * start(), after the answer and without telling the caller anything: for the requests whose
   * answer must be the same whether or not the account exists.
   */
  startQuietly(find: () => Promise<UserRow | undefined>, purpose: CodePurpose): void {
    this.quietly(async () => {
      const user = await find();
      if (!user) return;
      // Too many wrong codes today: the reset road stays closed until the day is over.
      if (
        roadOf(purpose) === 'reset' &&
        (await this.wrongCodesToday(`email:${user.email}`)) >= MAX_WRONG_CODES_PER_DAY
      ) {
        this.deps.log.info('no reset code sent: too many wrong codes today');
        return;
      }
      await this.start(user, purpose);
    });
  }

  /**
   * Mails a new code for the account's pending flow, after the answer and silently: nothing when
   * there is no account, no pending flow, the flow's window has passed or a limit is reached. A
   * pending login or sign-up goes before a pending reset: only the owner, with the password, can
   * start the first, anyone can start the second.
   */
  renewQuietly(find: () => Promise<UserRow | undefined>): void {
    this.quietly(async () => {
      const user = await find();
      if (!user) return;
      const now = this.deps.now();
      for (const road of ['access', 'reset'] as const) {
        const latest = await this.deps.codes.latestForUser(user.id, ROAD_PURPOSES[road]);
        if (!latest || latest.used_at !== null || latest.voided_at !== null) continue;
        const flowStartedAt = Number(latest.flow_started_at ?? latest.created_at);
        if (now - flowStartedAt >= FLOW_WINDOW_MS) continue;
        const purpose = CODE_PURPOSES.find((known) => known === latest.purpose);
        if (purpose) await this.send(user, purpose, flowStartedAt, now);
        return;
      }
    });
  }

  private quietly(task: () => Promise<void>): void {
    this.background.run(() =>
      task().catch((error: unknown) => {
        if (error instanceof HttpError || error instanceof AccountGone)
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
    await this.pruneNowAndThen(now);
    const road = roadOf(purpose);
    const reservation = await codes.reserveSend(
      recipientKeys(hasher, user, road),
      SEND_LIMITS[road],
      now,
    );
    if (!('sendIds' in reservation)) throw limitRefusal(reservation.kind, reservation.retryAt, now);
    // From here on every failure gives the send back: it never reached anyone.
    let codeId: number | undefined;
    try {
      const code = generateCode();
      codeId = await codes.create(
        {
          userId: user.id,
          purpose,
          codeHash: hasher.hash(code),
          expiresAt: now + CODE_TTL_MS,
          flowStartedAt,
        },
        now,
      );
      await mailer.send(codeMail(user.email, user.name, code, purpose));
    } catch (error) {
      if (codeId !== undefined) await codes.remove(codeId);
      await codes.releaseSend(reservation);
      if (isForeignKeyViolation(error)) throw new AccountGone();
      log.error({ err: error, userId: user.id }, 'code e-mail could not be sent');
      throw new HttpError(503, SEND_FAILED_MESSAGE);
    }
    // A login or sign-up code ends every older flow; a reset code only older resets.
    const voids = road === 'access' ? CODE_PURPOSES : ROAD_PURPOSES.reset;
    await codes.voidOlder(user.id, codeId, voids, clock());
  }

  /** Drops the send records no limit needs any more; a failure only waits for the next time. */
  private async pruneNowAndThen(now: number): Promise<void> {
    if (now - this.lastPrunedAt < MINUTE) return;
    this.lastPrunedAt = now;
    await this.deps.codes
      .pruneSends(PRUNE_LIMITS, now)
      .catch((error: unknown) => this.deps.log.warn({ err: error }, 'send records not pruned'));
  }

  private wrongCodesToday(detail: string): Promise<number> {
    return this.deps.counters.current(
      wrongCodesKey(this.deps.hasher, detail),
      DAY,
      this.deps.now(),
    );
  }

  /**
   * Checks a code against the account's latest code of each road. The try is counted before the
   * comparison, in the same statement that checks the limit, and a missing account or code costs
   * the same work, so every refusal looks alike and no burst can compare more than five guesses
   * with one code. Every try also counts against the day's wrong codes of the account (or of the
   * details given, when no account has them), before any comparison; past the bound reset codes
   * are no longer compared. A right code takes its count back. Throws HttpError 400 for every
   * refusal.
   */
  async verify(user: UserRow | undefined, detail: string, code: string): Promise<VerifiedCode> {
    const { codes, counters, hasher, now: clock } = this.deps;
    const now = clock();
    const wrongKey = wrongCodesKey(hasher, user ? `email:${user.email}` : detail);
    const { count: tries } = await counters.increment(wrongKey, DAY, now);
    const resetOpen = tries <= MAX_WRONG_CODES_PER_DAY;
    const roads: Road[] = resetOpen ? ['access', 'reset'] : ['access'];
    const counted = user
      ? await codes.countTry(
          user.id,
          roads.map((road) => ROAD_PURPOSES[road]),
          MAX_CODE_ATTEMPTS,
          now,
        )
      : [];
    const candidates =
      counted.length > 0 ? counted : [{ id: 0, purpose: '', code_hash: this.absentHash }];
    // Every candidate is compared, so the time taken does not tell which one matched.
    const [match] = candidates.filter((candidate) => hasher.matches(code, candidate.code_hash));
    if (!user || !match || match.id === 0 || !(await codes.consume(match.id, now))) {
      const message = resetOpen ? CODE_REFUSED_MESSAGE : TOO_MANY_WRONG_CODES_MESSAGE;
      throw new HttpError(400, message, [{ field: 'code', message }]);
    }
    await counters.giveBack(wrongKey);
    const purpose = CODE_PURPOSES.find((known) => known === match.purpose) ?? 'Login';
    await codes.closeOpenSends(recipientKeys(hasher, user, roadOf(purpose)));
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
