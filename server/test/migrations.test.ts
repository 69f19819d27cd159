import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { ACCOUNT_CLOSED } from '../src/db/accountLocks.ts';
import { migrateTo, migrateToLatest } from '../src/db/migrations.ts';
import { TransactionRepository } from '../src/db/repositories/transactions.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import { databaseTargets, type TestDatabase } from './helpers/databases.ts';

const tableNames = async (testDb: TestDatabase) =>
  (await testDb.database.db.introspection.getTables()).map((table) => table.name);

for (const target of databaseTargets()) {
  describe(`migrations (${target.name})`, () => {
    let testDb: TestDatabase;
    before(async () => {
      testDb = await target.open();
    });
    after(() => testDb.dispose());

    test('leave no table that nothing writes', async () => {
      const tables = await tableNames(testDb);
      assert.ok(tables.includes('send_limits'), tables.join(', '));
      assert.ok(!tables.includes('code_sends'), tables.join(', '));
    });

    test('an answer kept under a key before the upgrade becomes the record it carried', async () => {
      const { db } = testDb.database;
      const user = await new UserRepository(db).create(
        {
          name: 'Old Key',
          email: 'old.key@example.com',
          phone: '03009990001',
          gender: 'Male',
          passwordHash: 'x',
        },
        1,
      );
      const stored = await new TransactionRepository(db).add(
        {
          userId: user.id,
          type: 'Expense',
          paymentMethod: 'Cash',
          amountPaisa: 1_250_050,
          createdOn: '2025-06-15',
          source: null,
          categoryId: 1,
        },
        Date.now(),
      );
      assert.ok(stored && stored !== ACCOUNT_CLOSED);

      await migrateTo(testDb.database, '0005_category_image_paths');
      assert.ok((await tableNames(testDb)).includes('code_sends'));
      const answerOf = (id: number) =>
        JSON.stringify({ success: true, message: 'Expense added successfully', data: [{ id }] });
      for (const [key, id] of [
        ['kept', stored.id],
        ['of a record that is gone', stored.id + 1000],
      ] as const) {
        await sql`insert into idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
          values (${user.id}, ${key}, 'f', 201, ${answerOf(id)}, ${Date.now()})`.execute(db);
      }

      await migrateToLatest(testDb.database);
      const kept = await db.selectFrom('idempotency_keys').selectAll().execute();
      assert.deepEqual(
        kept.map((row) => ({ key: row.key, record: JSON.parse(row.record) as unknown })),
        [{ key: 'kept', record: stored }],
      );
      assert.ok(!(await tableNames(testDb)).includes('code_sends'));
    });
  });
}
