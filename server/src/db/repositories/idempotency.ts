import type { Db } from '../database.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import type { SqliteConnection } from '../sqliteConnection.ts';

/** How long what the first request with a key stored is kept for its repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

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

  constructor(db: Db) {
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
      removeExpired: new PreparedQuery(
        db,
        (preparing, values: { userId: number; before: number }) =>
          preparing
            .deleteFrom('idempotency_keys')
            .where('user_id', '=', values.userId)
            .where('created_at', '<', values.before),
      ),
    };
  }

  /** Drops the user's keys older than a day, which no repeat may find any more. */
  async removeExpired(userId: number, now: number, executor?: Executor): Promise<void> {
    await this.queries.removeExpired.execute(
      { userId, before: now - IDEMPOTENCY_TTL_MS },
      executor,
    );
  }

  /** The record kept for the user's key, unless it is older than a day. */
  async find(userId: number, key: string, now: number): Promise<KeptRecord | undefined> {
    const [row] = await this.queries.find.execute({
      userId,
      key,
      since: now - IDEMPOTENCY_TTL_MS,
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
    this.queries.removeExpired.executeNow(
      { userId: entry.userId, before: now - IDEMPOTENCY_TTL_MS },
      sqlite,
    );
    this.queries.insert.executeNow(keptRow(entry, now), sqlite);
  }
}

const keptRow = (entry: NewKeptRecord, now: number) => ({
  user_id: entry.userId,
  key: entry.key,
  fingerprint: entry.fingerprint,
  record: entry.record,
  created_at: now,
});
