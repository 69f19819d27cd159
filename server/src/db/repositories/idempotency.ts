import { sql } from 'kysely';

import { PreparedQuery } from '../preparedQuery.ts';
import type { SqliteConnection } from '../sqliteConnection.ts';
import type { Db } from '../tables.ts';

export interface KeptKeyLimits {
  /** How long what the first request with a key stored is kept for its repeats. */
  ttlMs: number;
  /** The most keys kept for one user (at least 2); past it the oldest go first. */
  perUser: number;
}

/**
 * A week: the app asks its user before sending a change queued more than six days ago, so every
 * change it sends by itself finds its key. Two thousand keys are weeks of anyone's changes by
 * hand, and about 2 MB for an account that sends changes without end.
 */
export const DEFAULT_KEPT_KEY_LIMITS: KeptKeyLimits = {
  ttlMs: 7 * 24 * 60 * 60 * 1000,
  perUser: 2000,
};

export interface KeptRecord {
  fingerprint: string;
  /** JSON text of the record the first request stored. */
  record: string;
}

export interface NewKeptRecord extends KeptRecord {
  userId: number;
  key: string;
}

type Executor = Pick<Db, 'executeQuery'>;

/** What the first request with an Idempotency-Key stored, per user and key. */
export class IdempotencyRepository {
  private readonly queries;

  constructor(
    db: Db,
    private readonly limits: KeptKeyLimits = DEFAULT_KEPT_KEY_LIMITS,
  ) {
    this.queries = {
      find: new PreparedQuery(
        db,
        (preparing, values: { userId: number; key: string; since: number }) =>
          preparing
            .selectFrom('idempotency_keys')
            .select(['fingerprint', 'record'])
            .where('user_id', '=', values.userId)
            .where('key', '=', values.key)
            .where('created_at', '>=', values.since),
      ),
      insert: new PreparedQuery(
        db,
        (
          preparing,
          values: {
            user_id: number;
            key: string;
            fingerprint: string;
            record: string;
            created_at: number;
          },
        ) => preparing.insertInto('idempotency_keys').values(values),
      ),
      // The cut is the later of the expiry and the age of the user's key `oldestKept` (counted
      // from the newest, from 0): both read through the (user_id, created_at) index, only as far
      // as they need.
      removeExpired: new PreparedQuery(
        db,
        (preparing, values: { userId: number; before: number; oldestKept: number }) =>
          preparing
            .deleteFrom('idempotency_keys')
            .where('user_id', '=', values.userId)
            .where(
              'created_at',
              '<',
              sql<number>`(select max(cut) from (
                select cast(${values.before} as bigint) as cut
                union all
                select created_at from (
                  select created_at from idempotency_keys where user_id = ${values.userId}
                  order by created_at desc limit 1 offset ${values.oldestKept}
                ) as newest
              ) as cuts)`,
            ),
      ),
    };
  }

  /**
   * Drops the user's keys that no repeat may find any more, and the oldest of the rest but the
   * newest `perUser - 1`, so that with the key about to be kept there are `perUser` at most
   * (keys kept in the same millisecond as the last one dropped may stay too).
   */
  async removeExpired(userId: number, now: number, executor?: Executor): Promise<void> {
    await this.queries.removeExpired.execute(this.expiry(userId, now), executor);
  }

  /** The record kept for the user's key, unless it has expired. */
  async find(userId: number, key: string, now: number): Promise<KeptRecord | undefined> {
    const [row] = await this.queries.find.execute({
      userId,
      key,
      since: now - this.limits.ttlMs,
    });
    return row;
  }

  /**
   * Keeps the record inside the caller's transaction, after dropping the user's expired keys (one
   * of which may be this key). A key stored meanwhile by a concurrent request fails the insert
   * with a unique violation, which rolls the caller's transaction back.
   */
  async remember(entry: NewKeptRecord, now: number, trx: Executor): Promise<void> {
    await this.removeExpired(entry.userId, now, trx);
    await this.queries.insert.execute(keptRow(entry, now), trx);
  }

  /** remember, as a step of a transaction running synchronously on the SQLite connection. */
  rememberNow(entry: NewKeptRecord, now: number, sqlite: SqliteConnection): void {
    this.queries.removeExpired.executeNow(this.expiry(entry.userId, now), sqlite);
    this.queries.insert.executeNow(keptRow(entry, now), sqlite);
  }

  private expiry(userId: number, now: number) {
    // The newest `perUser - 1` stay: with the key about to be kept, `perUser`.
    return { userId, before: now - this.limits.ttlMs, oldestKept: this.limits.perUser - 2 };
  }
}

const keptRow = (entry: NewKeptRecord, now: number) => ({
  user_id: entry.userId,
  key: entry.key,
  fingerprint: entry.fingerprint,
  record: entry.record,
  created_at: now,
});
