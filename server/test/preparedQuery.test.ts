import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { PreparedQuery } from '../src/db/preparedQuery.ts';
import { databaseTargets, type TestDatabase } from './helpers/databases.ts';

for (const target of databaseTargets()) {
  describe(`Prepared queries (${target.name})`, () => {
    let testDb: TestDatabase;

    before(async () => {
      testDb = await target.open();
    });
    after(() => testDb.dispose());

    test('each shape binds its own values, whichever shape ran first', async () => {
      const names = new PreparedQuery(
        testDb.database.db,
        (db, values: { from: string; to?: string; skip?: number }) => {
          let query = db.selectFrom('categories').select('name').where('name', '>=', values.from);
          if (values.to !== undefined) query = query.where('name', '<', values.to);
          if (values.skip !== undefined) query = query.where('id', '<>', values.skip);
          return query.orderBy('name');
        },
      );
      const run = async (values: { from: string; to?: string; skip?: number }) =>
        (await names.execute(values)).map((row) => row.name);
      const cases: [{ from: string; to?: string; skip?: number }, string[]][] = [
        [{ from: 'R', to: 'T' }, ['Rent', 'Shopping']],
        [{ from: 'T' }, ['Transport']],
        [{ from: 'E', to: 'G' }, ['Education', 'Family', 'Food', 'Fuel']],
        [{ from: 'R', skip: 1, to: 'S' }, ['Rent']],
        [{ from: 'S', to: undefined }, ['Shopping', 'Transport']],
      ];
      for (const [values, expected] of cases) {
        assert.deepEqual(await run(values), expected, JSON.stringify(values));
      }
    });

    test('a read started during a transaction does not see its uncommitted writes', async () => {
      const { db } = testDb.database;
      const named = new PreparedQuery(db, (preparing, values: { name: string }) =>
        preparing.selectFrom('categories').select('id').where('name', '=', values.name),
      );
      let read: Promise<unknown[]> | undefined;
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await trx
            .insertInto('categories')
            .values({ name: 'Undone', image_file: 'u.png', image_path: '/media/categories/u.png' })
            .execute();
          read = named.execute({ name: 'Undone' });
          throw new Error('undo');
        }),
        /undo/,
      );
      assert.deepEqual(await read, []);
    });

    test(
      'on PostgreSQL each shape is a named statement, parsed once and then only run',
      {
        skip: target.name !== 'PostgreSQL' && "named statements are PostgreSQL's",
      },
      async () => {
        const { db } = testDb.database;
        const byName = new PreparedQuery(db, (preparing, values: { name: string }) =>
          preparing.selectFrom('categories').select('image_file').where('name', '=', values.name),
        );
        for (const name of ['Rent', 'Food', 'Rent']) await byName.execute({ name });
        // One at a time, the pool hands out the same connection, whose statements these are.
        const { rows } = await sql<{ runs: number }>`
        select generic_plans + custom_plans as runs from pg_prepared_statements
        where statement = 'select "image_file" from "categories" where "name" = $1'`.execute(db);
        assert.equal(rows.length, 1);
        assert.equal(Number(rows[0]!.runs), 3);
      },
    );

    test('a builder that changes a value is refused rather than bound wrongly', async () => {
      const prefixed = new PreparedQuery(testDb.database.db, (db, values: { name: string }) =>
        db.selectFrom('categories').select('id').where('name', 'like', `${values.name}%`),
      );
      await assert.rejects(prefixed.execute({ name: 'Foo' }), /does not bind name/);
    });
  });
}
