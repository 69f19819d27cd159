import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Kysely, sql } from 'kysely';
import postgres from 'postgres';

import { isDatabaseUnavailable } from '../src/db/errors.ts';
import { PostgresJsDialect, postgresTypes } from '../src/db/postgresDriver.ts';
import { freshPostgresSchema } from './helpers/pgSchema.ts';

const url = process.env.TEST_DATABASE_URL;

describe('PostgreSQL driver', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  let db: Kysely<unknown>;
  let drop: () => Promise<void>;

  before(async () => {
    const schema = await freshPostgresSchema(url!, 'driver');
    drop = schema.drop;
    const connect = () => postgres(schema.databaseUrl, { max: 1, types: postgresTypes });
    db = new Kysely({
      dialect: new PostgresJsDialect({
        shared: connect(),
        heavy: connect(),
        transactions: connect(),
        reserveTimeoutMs: 300,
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
});
