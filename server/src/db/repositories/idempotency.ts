import type { Db } from '../database.ts';
import { PreparedQuery } from '../preparedQuery.ts';

/** How long the first answer to a key is kept for repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export interface RememberedAnswer {
  fingerprint: string;
  status: number;
  /** JSON text of the answer. */
  answer: string;
}

export interface NewRememberedAnswer extends RememberedAnswer {
  userId: number;
  key: string;
}

type Executor = Pick<Db, 'executeQuery'>;

/** The first answers to requests that carried an Idempotency-Key, per user. */
export class IdempotencyRepository {
  private readonly queries;

  constructor(db: Db) {
    this.queries = {
      find: new PreparedQuery(
        db,
        (preparing, values: { userId: number; key: string; since: number }) =>
          preparing
            .selectFrom('idempotency_keys')
            .select(['fingerprint', 'status', 'answer'])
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
            status: number;
            answer: string;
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

  /** The answer kept for the user's key, unless it is older than a day. */
  async find(userId: number, key: string, now: number): Promise<RememberedAnswer | undefined> {
    const [row] = await this.queries.find.execute({
      userId,
      key,
      since: now - IDEMPOTENCY_TTL_MS,
    });
    return row;
  }

  /**
   * Keeps the answer inside the caller's transaction, after dropping the user's expired keys (one
   * of which may be this key). A key stored meanwhile by a concurrent request fails the insert
   * with a unique violation, which rolls the caller's transaction back.
   */
  async remember(entry: NewRememberedAnswer, now: number, trx: Executor): Promise<void> {
    await this.queries.removeExpired.execute(
      { userId: entry.userId, before: now - IDEMPOTENCY_TTL_MS },
      trx,
    );
    await this.queries.insert.execute(
      {
        user_id: entry.userId,
        key: entry.key,
        fingerprint: entry.fingerprint,
        status: entry.status,
        answer: entry.answer,
        created_at: now,
      },
      trx,
    );
  }
}
