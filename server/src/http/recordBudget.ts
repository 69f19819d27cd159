import type { FastifyReply } from 'fastify';

import { HttpError } from './errors.ts';

const MINUTE_MS = 60_000;

/** The refusal of a list or an export past its budget. */
export const tooManyRecordsMessage = (seconds: number) =>
  `You are asking for more transactions than anyone can read. Please wait ${seconds} seconds and try again.`;

interface Spent {
  /** Records spent and not yet earned back, as of `at`. */
  records: number;
  at: number;
}

export interface RecordBudgetOptions {
  /** Records one user may be sent per minute; also the most one user may spend at once. */
  perMinute: number;
  /** The refusal, given the seconds until the user may ask again. */
  message: (seconds: number) => string;
  now: () => number;
}

/**
 * A per-user budget of records sent in answers, earned back steadily (a token bucket a minute
 * deep): a user may ask while any budget is left, and each answer spends what it held, so the
 * answer that empties the budget is still sent whole. Kept in this instance's memory: it shares
 * out this instance's time, so it need not be counted across instances.
 */
export class RecordBudget {
  private readonly spent = new Map<number, Spent>();
  private readonly earnedPerMs: number;
  private lastSweep: number;

  constructor(private readonly options: RecordBudgetOptions) {
    this.earnedPerMs = options.perMinute / MINUTE_MS;
    this.lastSweep = options.now();
  }

  /** Refuses with 429 and Retry-After while the user's budget is spent. */
  admit(userId: number, reply: FastifyReply): void {
    const owed = this.owed(userId, this.options.now()) - this.options.perMinute;
    if (owed < 0) return;
    // Admitted again once a single record's worth is earned back past the debt.
    const seconds = Math.max(1, Math.ceil((owed + 1) / this.earnedPerMs / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, this.options.message(seconds));
  }

  /** Spends `records` of the user's budget. */
  spend(userId: number, records: number): void {
    const now = this.options.now();
    this.spent.set(userId, { records: this.owed(userId, now) + records, at: now });
    if (now - this.lastSweep >= MINUTE_MS) this.sweep(now);
  }

  /** What the user has spent and not yet earned back. */
  private owed(userId: number, now: number): number {
    const spent = this.spent.get(userId);
    if (!spent) return 0;
    return Math.max(0, spent.records - (now - spent.at) * this.earnedPerMs);
  }

  /** Forgets the users whose budget is whole again, so the map holds only recent users. */
  private sweep(now: number): void {
    this.lastSweep = now;
    for (const userId of this.spent.keys()) {
      if (this.owed(userId, now) === 0) this.spent.delete(userId);
    }
  }
}
