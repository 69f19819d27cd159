import type { Sql } from 'postgres';

/** A postgres.js instance of one connection, lent to one transaction at a time. */
export interface LentConnection<Client> {
  readonly sql: Client;
  /** True once the connection closed since it was lent: the transaction on it is gone. */
  readonly lost: boolean;
}

interface Slot<Client> {
  sql: Client;
  lost: boolean;
}

/**
 * The connections transactions run on, each its own single-connection postgres.js instance.
 * postgres.js's reserve() hands back a connection that closed while reserved as if it were open,
 * and the next query on it throws from a timer and ends the process; an instance of one connection
 * instead tells when its connection closes (and opens a new one for the next transaction).
 */
export class TransactionConnections<Client extends Pick<Sql, 'end'>> {
  private readonly slots: Slot<Client>[];
  private readonly idle: Slot<Client>[];
  private readonly waiting: ((slot: Slot<Client>) => void)[] = [];

  constructor(
    count: number,
    open: (onclose: () => void) => Client,
    private readonly timeoutMs: number,
  ) {
    this.slots = Array.from({ length: count }, () => {
      const slot = { lost: false } as Slot<Client>;
      slot.sql = open(() => (slot.lost = true));
      return slot;
    });
    this.idle = [...this.slots];
  }

  /** A connection of its own, or ReserveTimeoutError when none came free in time. */
  take(): Promise<LentConnection<Client>> {
    const free = this.idle.pop();
    if (free) return Promise.resolve(this.lend(free));
    return new Promise((resolve, reject) => {
      const waiter = (slot: Slot<Client>) => {
        clearTimeout(timer);
        resolve(this.lend(slot));
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new ReserveTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
      this.waiting.push(waiter);
    });
  }

  give(lent: LentConnection<Client>): void {
    const slot = this.slots.find((candidate) => candidate === lent);
    if (!slot) return;
    const next = this.waiting.shift();
    if (next) next(slot);
    else this.idle.push(slot);
  }

  async end(): Promise<void> {
    await Promise.all(this.slots.map((slot) => slot.sql.end({ timeout: 5 })));
  }

  private lend(slot: Slot<Client>): Slot<Client> {
    // A connection closed before this transaction began is opened again by its first statement.
    slot.lost = false;
    return slot;
  }
}

/** No connection came free for a transaction in time: the database cannot serve just now. */
export class ReserveTimeoutError extends Error {
  readonly code = 'RESERVE_TIMEOUT';

  constructor(ms: number) {
    super(`No PostgreSQL connection came free for a transaction within ${ms} ms`);
    this.name = 'ReserveTimeoutError';
  }
}
