import type { FastifyBaseLogger } from 'fastify';

import type { UserRepository } from '../db/repositories/users.ts';

/** How often unfinished deletions are looked for, besides once at start. */
export const RESUME_DELETIONS_EVERY_MS = 60_000;

/**
 * Finishes account deletions: the one a request has just marked, and any that a failure or a
 * restart cut short (looked for at start and then every minute, by every instance). The marked
 * account already takes no session and no change, so a run that fails is logged and left to the
 * next look; each run takes up after the last slice that was committed.
 */
export class AccountDeletions {
  private readonly running = new Map<number, Promise<void>>();
  private pass: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly users: Pick<UserRepository, 'finishDeletion' | 'unfinishedDeletions'>,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Finishes the marked account's deletion, or waits for the run under way; never rejects. */
  finish(userId: number): Promise<void> {
    const under = this.running.get(userId);
    if (under) return under;
    const run = this.users
      .finishDeletion(userId)
      .catch((error: unknown) => {
        this.log.warn({ err: error, userId }, 'account deletion cut short; it is finished later');
      })
      .finally(() => this.running.delete(userId));
    this.running.set(userId, run);
    return run;
  }

  /** Finishes every deletion left unfinished, one account after another; one look at a time. */
  resume(): Promise<void> {
    this.pass ??= (async () => {
      for (const userId of await this.users.unfinishedDeletions()) await this.finish(userId);
    })()
      .catch((error: unknown) => {
        this.log.warn({ err: error }, 'unfinished account deletions could not be looked for');
      })
      .finally(() => (this.pass = undefined));
    return this.pass;
  }

  /** Resumes at once, then every RESUME_DELETIONS_EVERY_MS until stop(). */
  start(): void {
    void this.resume();
    this.timer = setInterval(() => void this.resume(), RESUME_DELETIONS_EVERY_MS);
    this.timer.unref();
  }

  /** Stops looking and waits for the runs under way, so none is cut off by the database closing. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    while (this.pass || this.running.size > 0) {
      await Promise.all([this.pass, ...this.running.values()]);
    }
  }
}
