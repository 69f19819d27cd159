import { sql } from 'kysely';

import { PreparedQuery } from '../preparedQuery.ts';
import { type SqliteConnection, sqliteConnectionOf } from '../sqliteConnection.ts';
import type { Db } from '../tables.ts';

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
  // Every add counts here first, so the statement is prepared once: a named one on PostgreSQL,
  // whose CPU per add fell from 590 to 450 µs with it in the bench.
  private readonly incrementQuery;
  private readonly sqlite: SqliteConnection | undefined;

  constructor(private readonly db: Db) {
    this.sqlite = sqliteConnectionOf(db);
    this.incrementQuery = new PreparedQuery(
      db,
      (
        preparing,
        v: { key: string; windowMs: number; now: number; userId?: number; generation?: number },
      ) => {
        // SQLite needs a where clause to tell an insert's select from its upsert.
        const counted =
          v.userId === undefined
            ? sql`where true`
            : sql`where exists (select 1 from users
                where id = ${v.userId} and session_generation = ${v.generation})`;
        // One statement, so two instances counting the same key at once both count.
        const statement = sql<{ count: number | string; window_start: number | string }>`
          insert into rate_limits (key, count, window_start)
          select cast(${v.key} as text), 1, cast(${v.now} as bigint) ${counted}
          on conflict (key) do update set
            count = case when rate_limits.window_start + ${v.windowMs} <= ${v.now}
              then 1 else rate_limits.count + 1 end,
            window_start = case when rate_limits.window_start + ${v.windowMs} <= ${v.now}
              then ${v.now} else rate_limits.window_start end
          returning count, window_start`;
        return { compile: () => statement.compile(preparing) };
      },
    );
  }

  /** Counts one request under the key, starting a new window when the last one has ended. */
  async increment(key: string, windowMs: number, now: number): Promise<WindowCount> {
    const counted = await this.count({ key, windowMs, now });
    if (!counted) throw new Error('Rate limit counter returned no row');
    return counted;
  }

  /**
   * As increment, only while the session is the user's current one, checked in the same
   * statement; undefined, and nothing counted, when it is not.
   */
  incrementInSession(
    key: string,
    windowMs: number,
    now: number,
    session: { userId: number; generation: number },
  ): Promise<WindowCount | undefined> {
    return this.count({ key, windowMs, now, ...session });
  }

  private async count(values: {
    key: string;
    windowMs: number;
    now: number;
    userId?: number;
    generation?: number;
  }): Promise<WindowCount | undefined> {
    const { sqlite } = this;
    // Counted every limited request; on SQLite in a commit group with the others of the moment.
    const [row] = sqlite
      ? await sqlite.inCommitGroup(() => this.incrementQuery.executeNow(values, sqlite))
      : await this.incrementQuery.execute(values);
    if (!row) return undefined;
    this.sinceLastPrune += 1;
    if (this.sinceLastPrune >= PRUNE_EVERY) {
      this.sinceLastPrune = 0;
      await sql`delete from rate_limits where window_start < ${values.now - PRUNE_AFTER_MS}`.execute(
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
