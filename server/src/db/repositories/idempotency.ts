import { sql } from 'kysely';

import { PreparedQuery } from '../preparedQuery.ts';
import type { SqliteConnection } from '../sqliteConnection.ts';
import type { Db } from '../tables.ts';

export interface KeptKeyLimits {
  /** How long what the first request with a key stored is kept for its repeats. */
  ttlMs: number;
  /**
   * The most keys kept for one user (at least 2); past it the oldest go first, every
   * `perUser / 32` keys (so up to that many more are kept in between).
   */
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

/** A change that found its key kept already: nothing changed; the first request's record. */
export class AlreadyKept {
  constructor(readonly kept: KeptRecord) {}
}

export interface NewKeptRecord extends KeptRecord {
  userId: number;
  key: string;
}

type Executor = Pick<Db, 'executeQuery'>;

/** What the first request with an Idempotency-Key stored, per user and key. */
export class IdempotencyRepository {
  private readonly queries;
  /**
   * Dropping the keys past the user's newest `perUser` walks that many index entries: with every
   * keyed add of a user holding 2 000 keys, the bench's keyed adds ran at half the keyless adds'
   * rate on SQLite, at a quarter on PostgreSQL (where it was a round trip of its own). So the
   * user's keys are tidied with every `trimEvery`-th key this process keeps for the user.
   */
  private readonly trimEvery: number;
  /** Keys kept per user since the user's last trim, by this process. */
  private readonly keptSinceTrim = new Map<number, number>();

  constructor(
    db: Db,
    private readonly limits: KeptKeyLimits = DEFAULT_KEPT_KEY_LIMITS,
  ) {
    this.trimEvery = Math.max(1, Math.floor(limits.perUser / 32));
    this.queries = {
      // By the primary key alone: with the age as a condition too, PostgreSQL's generic plan for a
      // table it had seen empty walked the (user_id, created_at) index over every live key of the
      // user. The age is checked on the one row found.
      find: new PreparedQuery(db, (preparing, values: { userId: number; key: string }) =>
        preparing
          .selectFrom('idempotency_keys')
          .select(['fingerprint', 'record', 'created_at'])
          .where('user_id', '=', values.userId)
          .where('key', '=', values.key),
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
      // Through the (user_id, created_at) index: reads only what it drops.
      removeExpired: new PreparedQuery(
        db,
        (preparing, values: { userId: number; before: number }) =>
          preparing
            .deleteFrom('idempotency_keys')
            .where('user_id', '=', values.userId)
            .where('created_at', '<', values.before),
      ),
      // The cut is the age of the user's key `oldestKept` (counted from the newest, from 0), read
      // through the same index: a walk over the user's newest keys, up to `perUser` of them.
      removeOldest: new PreparedQuery(
        db,
        (preparing, values: { userId: number; oldestKept: number }) =>
          preparing
            .deleteFrom('idempotency_keys')
            .where('user_id', '=', values.userId)
            .where(
              'created_at',
              '<',
              sql<number>`(select created_at from idempotency_keys where user_id = ${values.userId}
                order by created_at desc limit 1 offset ${values.oldestKept})`,
            ),
      ),
    };
  }

  /**
   * With every `trimEvery`-th key the user keeps: drops the user's keys that no repeat may find
   * any more, and the oldest of the rest but the newest `perUser - 1`, so that with the key about
   * to be kept there are `perUser` at most then, and `perUser + trimEvery - 1` in between (keys
   * kept in the same millisecond as the last one dropped may stay too).
   */
  async tidy(userId: number, now: number, executor?: Executor): Promise<void> {
    if (!this.trimDue(userId)) return;
    await this.removeExpired(userId, now, executor);
    await this.queries.removeOldest.execute(this.cap(userId), executor);
  }

  /** Drops the user's keys that no repeat may find any more. */
  async removeExpired(userId: number, now: number, executor?: Executor): Promise<void> {
    await this.queries.removeExpired.execute(this.expiry(userId, now), executor);
  }

  /** The record kept for the user's key, unless it has expired. */
  async find(userId: number, key: string, now: number): Promise<KeptRecord | undefined> {
    return this.unexpired(await this.queries.find.execute({ userId, key }), now);
  }

  /** find, as a step of synchronous work on the SQLite connection. */
  findNow(
    userId: number,
    key: string,
    now: number,
    sqlite: SqliteConnection,
  ): KeptRecord | undefined {
    return this.unexpired(this.queries.find.executeNow({ userId, key }, sqlite), now);
  }

  /** The oldest moment a record kept now may have been kept at and still be found. */
  keptSince(now: number): number {
    return now - this.limits.ttlMs;
  }

  private unexpired(
    [row]: (KeptRecord & { created_at: number })[],
    now: number,
  ): KeptRecord | undefined {
    if (!row || row.created_at < this.keptSince(now)) return undefined;
    return { fingerprint: row.fingerprint, record: row.record };
  }

  /**
   * Keeps the record inside the caller's transaction, tidying the user's keys first when due. A
   * key stored meanwhile by a concurrent request, or expired but still kept, fails the insert with
   * a unique violation, which rolls the caller's transaction back.
   */
  async remember(entry: NewKeptRecord, now: number, trx: Executor): Promise<void> {
    await this.tidy(entry.userId, now, trx);
    await this.queries.insert.execute(keptRow(entry, now), trx);
  }

  /** remember, as a step of a transaction running synchronously on the SQLite connection. */
  rememberNow(entry: NewKeptRecord, now: number, sqlite: SqliteConnection): void {
    if (this.trimDue(entry.userId)) {
      this.queries.removeExpired.executeNow(this.expiry(entry.userId, now), sqlite);
      this.queries.removeOldest.executeNow(this.cap(entry.userId), sqlite);
    }
    this.queries.insert.executeNow(keptRow(entry, now), sqlite);
  }

  private expiry(userId: number, now: number) {
    return { userId, before: this.keptSince(now) };
  }

  private cap(userId: number) {
    // The newest `perUser - 1` stay: with the key about to be kept, `perUser`.
    return { userId, oldestKept: this.limits.perUser - 2 };
  }

  /** Counts a key kept for the user; true on every `trimEvery`-th since the last trim. */
  private trimDue(userId: number): boolean {
    const counted = (this.keptSinceTrim.get(userId) ?? 0) + 1;
    if (counted >= this.trimEvery) {
      this.keptSinceTrim.delete(userId);
      return true;
    }
    // Forgetting the counts only delays each user's next trim by up to `trimEvery` keys.
    if (this.keptSinceTrim.size >= MAX_COUNTED_USERS) this.keptSinceTrim.clear();
    this.keptSinceTrim.set(userId, counted);
    return false;
  }
}

/** The users whose kept keys one process counts at most (a few hundred kilobytes). */
const MAX_COUNTED_USERS = 10_000;

const keptRow = (entry: NewKeptRecord, now: number) => ({
  user_id: entry.userId,
  key: entry.key,
  fingerprint: entry.fingerprint,
  record: entry.record,
  created_at: now,
});
