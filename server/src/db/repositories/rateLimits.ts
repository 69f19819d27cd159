import { sql } from 'kysely';

import type { Db } from '../database.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import { type SqliteConnection, sqliteConnectionOf } from '../sqliteConnection.ts';

export interface WindowCount {
  /** Requests counted in the current window, this one included. */
  count: number;
  /** Start of the current window, milliseconds since the epoch. */
  windowStart: number;
}

/** Windows that ended this long ago are removed now and then. */
const PRUNE_AFTER_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY = 1000;

/**
 * Fixed-window request counters kept in the database, so that every server instance on the same
 * database counts the same requests.
 */
export class RateLimitRepository {
  private sinceLastPrune = 0;

  /** Runs on every limited request, so compiled once. */
  private readonly counting;

  private readonly sqlite: SqliteConnection | undefined;

  constructor(private readonly db: Db) {
    this.sqlite = sqliteConnectionOf(db);
    this.counting = new PreparedQuery(
      db,
      (preparing, values: { key: string; windowMs: number; now: number }) => {
        const { key, windowMs, now } = values;
        // One statement, so two instances counting the same key at once both count.
        const statement = sql<{ count: number | string; window_start: number | string }>`
          insert into rate_limits (key, count, window_start) values (${key}, 1, ${now})
          on conflict (key) do update set
            count = case when rate_limits.window_start + ${windowMs} <= ${now}
              then 1 else rate_limits.count + 1 end,
            window_start = case when rate_limits.window_start + ${windowMs} <= ${now}
              then ${now} else rate_limits.window_start end
          returning count, window_start`;
        return { compile: () => statement.compile(preparing) };
      },
    );
  }

  /** Counts one request under the key, starting a new window when the last one has ended. */
  async increment(key: string, windowMs: number, now: number): Promise<WindowCount> {
    const values = { key, windowMs, now };
    const { sqlite } = this;
    // Counted every limited request; on SQLite in a commit group with the others of the moment.
    const [row] = sqlite
      ? await sqlite.inCommitGroup(() => this.counting.executeNow(values, sqlite))
      : await this.counting.execute(values);
    if (!row) throw new Error('Rate limit counter returned no row');
    this.sinceLastPrune += 1;
    if (this.sinceLastPrune >= PRUNE_EVERY) {
      this.sinceLastPrune = 0;
      await sql`delete from rate_limits where window_start < ${now - PRUNE_AFTER_MS}`.execute(
        this.db,
      );
    }
    return { count: Number(row.count), windowStart: Number(row.window_start) };
  }

  /** The count under the key in its current window, without counting anything. */
  async current(key: string, windowMs: number, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('rate_limits')
      .select(['count', 'window_start'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row && Number(row.window_start) + windowMs > now ? Number(row.count) : 0;
  }

  /** Takes one back that turned out not to count (a code that was right after all). */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }
}
