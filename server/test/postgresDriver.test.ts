import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Kysely, sql } from 'kysely';
import postgres from 'postgres';

import { isDatabaseUnavailable } from '../src/db/errors.ts';
import { PostgresJsDialect, postgresTypes } from '../src/db/postgresDriver.ts';
import { TransactionConnections } from '../src/db/transactionConnections.ts';
import { freshPostgresSchema } from './helpers/pgSchema.ts';

const url = process.env.TEST_DATABASE_URL;

describe('PostgreSQL driver', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  let db: Kysely<unknown>;
  let drop: () => Promise<void>;

  before(async () => {
    const schema = await freshPostgresSchema(url!, 'driver');
    drop = schema.drop;
    const connect = (onclose?: () => void) =>
      postgres(schema.databaseUrl, { max: 1, types: postgresTypes, ...(onclose && { onclose }) });
    db = new Kysely({
      dialect: new PostgresJsDialect({
        shared: connect(),
        heavy: connect(),
        transactions: new TransactionConnections(1, connect, 300),
      }),
    });
  });
  after(async () => {
    await db.destroy();
    await drop();
  });

  test('a transaction finding no connection free in time fails as unavailable, and the connection it is handed later goes back', async () => {
    let finish = () => {};
    const holding = new Promise<void>((resolve) => (finish = resolve));
    let began = () => {};
    const begun = new Promise<void>((resolve) => (began = resolve));
    const first = db.transaction().execute(async (trx) => {
      await sql`select 1`.execute(trx);
      began();
      await holding;
    });
    await begun;

    const refused = await db
      .transaction()
      .execute(() => Promise.resolve())
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    assert.ok(isDatabaseUnavailable(refused), String(refused));
    // Queries outside a transaction do not wait for the reserved connection.
    const { rows } = await sql<{ answer: number }>`select 42::int8 as answer`.execute(db);
    assert.deepEqual(rows, [{ answer: 42 }]);

    finish();
    await first;
    // Had the late connection been kept by the refused transaction, this one would time out.
    await db.transaction().execute((trx) => sql`select 1`.execute(trx));
  });

  test('a transaction whose connection closes fails as unavailable, and the next one gets a new connection', async () => {
    const failed = await db
      .transaction()
      .execute(async (trx) => {
        await sql`select pg_terminate_backend(pg_backend_pid())`.execute(trx).catch(() => {});
        await new Promise((resolve) => setTimeout(resolve, 100));
        // On the lost session this would have run outside the transaction, or thrown from a timer.
        await sql`select 1`.execute(trx);
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    assert.ok(isDatabaseUnavailable(failed), String(failed));
    // postgres.js may hand the lost session's last error to the next transaction; it too is
    // an unavailable answer, and the one after runs on a new connection.
    const outcomes: unknown[] = [];
    for (let attempt = 0; attempt < 2; attempt += 1) {
      outcomes.push(
        await db
          .transaction()
          .execute((trx) => sql<{ one: number }>`select 1 as one`.execute(trx))
          .then(
            ({ rows }) => rows,
            (error: unknown) => error,
          ),
      );
    }
    assert.deepEqual(outcomes.at(-1), [{ one: 1 }]);
    for (const outcome of outcomes.slice(0, -1)) {
      assert.ok(Array.isArray(outcome) || isDatabaseUnavailable(outcome), String(outcome));
    }
  });
});
