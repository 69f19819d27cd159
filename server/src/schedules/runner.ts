import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyBaseLogger } from 'fastify';

import type { DueSchedule, ScheduleRepository } from '../db/repositories/schedules.ts';
import { latestDateAt, todayIn } from './occurrences.ts';

/** Due schedules read at a time. */
const PAGE = 200;

/**
 * The job that records every occurrence whose date has come in its schedule's time zone, on start
 * and then every `intervalMs`, on every instance: each occurrence is claimed in the transaction
 * that records it (ScheduleRepository.recordDue), so instances side by side and a restart after a
 * crash record each date once. After downtime the missed dates are caught up, oldest first: each
 * round records the next occurrence of every due schedule, by date, until none is due.
 */
export class ScheduleRunner {
  private running: Promise<number> | undefined;
  private queued: Promise<number> | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly schedules: Pick<ScheduleRepository, 'due' | 'recordDue'>,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs: number,
  ) {}

  /**
   * Records what is due, answering how many occurrences were recorded; never rejects. Asked while
   * a run is under way, it runs once more after it, so what came due meanwhile is not missed.
   */
  runDue(): Promise<number> {
    if (this.queued) return this.queued;
    const previous = this.running ?? Promise.resolve(0);
    const next: Promise<number> = previous.then(async () => {
      this.queued = undefined;
      this.running = next;
      try {
        return await this.catchUp();
      } catch (error) {
        this.log.warn({ err: error }, 'due schedules could not all be recorded; tried again later');
        return 0;
      } finally {
        if (this.running === next) this.running = undefined;
      }
    });
    this.queued = next;
    return next;
  }

  /** Runs at once, then every intervalMs until stop(). */
  start(): void {
    void this.runDue();
    this.timer = setInterval(() => void this.runDue(), this.intervalMs);
    this.timer.unref();
  }

  /** Stops the timer and waits for the run under way, so none is cut off by the database closing. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    while (this.queued ?? this.running) await (this.queued ?? this.running);
  }

  private async catchUp(): Promise<number> {
    let total = 0;
    for (;;) {
      const recorded = await this.round();
      total += recorded;
      if (recorded === 0) return total;
    }
  }

  /** One occurrence of each due schedule, by date; how many were recorded. */
  private async round(): Promise<number> {
    const latest = latestDateAt(this.now());
    let recorded = 0;
    let after: DueSchedule | undefined;
    for (;;) {
      const page = await this.schedules.due(latest, after, PAGE);
      for (const found of page) {
        const isDue = (row: { next_on: string | null; time_zone: string }) =>
          row.next_on !== null && row.next_on <= todayIn(row.time_zone, this.now());
        if (!isDue(found)) continue;
        // SQLite's statements run synchronously: without a turn of the event loop between them
        // a long catch-up would hold every request back until it ends.
        await nextTurn();
        try {
          const outcome = await this.schedules.recordDue(found, isDue, this.now());
          if (outcome === 'recorded') recorded += 1;
          if (outcome === 'stopped') {
            this.log.info({ scheduleId: found.id }, 'schedule stopped: its entry would be refused');
          }
        } catch (error) {
          // One schedule that cannot be recorded now holds back none of the others.
          this.log.warn(
            { err: error, scheduleId: found.id },
            'due schedule not recorded; tried again later',
          );
        }
      }
      if (page.length < PAGE) return recorded;
      after = page[page.length - 1];
    }
  }
}
