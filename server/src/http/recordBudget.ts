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

/** The records one request holds of its user's budget while it runs. */
export interface Reservation {
  /** Counts records going out; past what was reserved they are spent as they go. */
  sent(records: number): void;
  /** Gives back what was reserved and not sent. Once the request is over; later calls do nothing. */
  end(): void;
}

/**
 * A per-user budget of records sent in answers, earned back steadily (a token bucket a minute
 * deep). A request is admitted while any budget is left and at once reserves all it may send,
 * even past what is left: the answer that empties the budget is still sent whole, and requests
 * running side by side cannot all be admitted on the same budget. What it did not send is given
 * back when it ends; what it sends past its reservation is spent as it goes. Kept in this
 * instance's memory: it shares out this instance's time, so it need not be counted across
 * instances.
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
  refuseWhileSpent(userId: number, reply: FastifyReply): void {
    const over = this.owed(userId, this.options.now()) - this.options.perMinute;
    if (over < 0) return;
    // Admitted again once a single record's worth is earned back past the debt.
    const seconds = Math.max(1, Math.ceil((over + 1) / this.earnedPerMs / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, this.options.message(seconds));
  }

  /** Admits a request that may send up to `most` records and reserves them (else as above). */
  reserve(userId: number, most: number, reply: FastifyReply): Reservation {
    this.refuseWhileSpent(userId, reply);
    this.move(userId, most);
    let sent = 0;
    let ended = false;
    return {
      sent: (records) => {
        const beyond = Math.min(records, sent + records - most);
        sent += records;
        if (beyond > 0 && !ended) this.move(userId, beyond);
      },
      end: () => {
        if (ended) return;
        ended = true;
        if (sent < most) this.move(userId, sent - most);
      },
    };
  }

  /** Adds `records` to what the user owes (gives back, when negative). */
  private move(userId: number, records: number): void {
    const now = this.options.now();
    this.spent.set(userId, { records: Math.max(0, this.owed(userId, now) + records), at: now });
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
