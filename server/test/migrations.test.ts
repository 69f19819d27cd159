import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { ACCOUNT_CLOSED } from '../src/auth/session.ts';
import { migrateTo, migrateToLatest, migrationsFor } from '../src/db/migrations.ts';
import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import { databaseTargets, type TestDatabase } from './helpers/databases.ts';

const tableNames = async (testDb: TestDatabase) =>
  (await testDb.database.db.introspection.getTables()).map((table) => table.name);

// The names databases have recorded; each must stay exactly as it is.
const RECORDED_NAMES = [
  '0001_initial_schema',
  '0002_idempotency_keys',
  '0003_account_safety',
  '0004_rate_limits',
  '0005_category_image_paths',
  '0006_drop_code_sends',
  '0006_idempotency_records',
  '0007_hashed_recipients',
  '0008_budgets',
  '0009_deleted_transactions',
  '0010_account_deletions',
  '0011_profile_pictures',
  '0012_idempotency_key_ages',
  '0014_own_categories',
];

const MIGRATIONS_DIR = new URL('../src/db/migrations/', import.meta.url);
const migrationFiles = readdirSync(MIGRATIONS_DIR).filter((file) => /^\d{4}_\w+\.ts$/.test(file));

describe('migration files', () => {
  test('one file a migration, listed under its file name, the recorded names unchanged', () => {
    const listed = Object.keys(migrationsFor('sqlite'));
    assert.deepEqual(listed, migrationFiles.map((file) => file.replace(/\.ts$/, '')).sort());
    assert.deepEqual(listed.slice(0, RECORDED_NAMES.length), RECORDED_NAMES);
    assert.deepEqual(Object.keys(migrationsFor('postgres')), listed);
  });

  test('import nothing of the live code, so what they do stays as it was released', () => {
    const allowed = new Set(['kysely', '../database.ts', './anyDb.ts']);
    for (const file of migrationFiles) {
      const text = readFileSync(new URL(file, MIGRATIONS_DIR), 'utf8');
      const imported = [...text.matchAll(/from '([^']+)'/g)].map((match) => match[1]);
      assert.deepEqual(
        imported.filter((path) => !allowed.has(path!)),
        [],
        `${file} imports live code`,
      );
    }
  });
});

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
      const stored = await new TransactionWrites(db).add(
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
      // Records of that time had no category icon; their answers show none.
      const { category_icon: _icon, ...carried } = stored;
      assert.deepEqual(
        kept.map((row) => ({ key: row.key, record: JSON.parse(row.record) as unknown })),
        [{ key: 'kept', record: carried }],
      );
      assert.ok(!(await tableNames(testDb)).includes('code_sends'));
    });

    test('give category pictures their paths as they were written when made', async () => {
      const { db } = testDb.database;
      await migrateTo(testDb.database, '0004_rate_limits');
      await sql`insert into categories (name, image_file) values
        ('Old Path', 'Food & Drink.png'), ('Old Address', 'https://cdn.example/old.png')`.execute(
        db,
      );
      await migrateToLatest(testDb.database);
      const paths = await db
        .selectFrom('categories')
        .select(['name', 'image_path'])
        .where('name', 'in', ['Old Path', 'Old Address'])
        .orderBy('name')
        .execute();
      assert.deepEqual(paths, [
        { name: 'Old Address', image_path: 'https://cdn.example/old.png' },
        { name: 'Old Path', image_path: '/media/categories/Food%20%26%20Drink.png' },
      ]);
    });

    test('keep every category under its id, with its entries and budgets, when own ones arrive', async () => {
      const { db } = testDb.database;
      await migrateTo(testDb.database, '0012_idempotency_key_ages');
      const user = await new UserRepository(db).create(
        {
          name: 'Kept Budget',
          email: 'kept.budget@example.com',
          phone: '03009990002',
          gender: 'Female',
          passwordHash: 'x',
        },
        1,
      );
      const before = await db
        .selectFrom('categories')
        .select(['id', 'name'])
        .orderBy('id')
        .execute();
      const categoryId = before[1]!.id;
      await sql`insert into budgets (user_id, category_id, amount_paisa, created_at, updated_at)
        values (${user.id}, ${categoryId}, 5000, 1, 1)`.execute(db);
      await sql`insert into transactions (user_id, transaction_type, payment_method, amount_paisa,
        created_on, category_id, created_at)
        values (${user.id}, 'Expense', 'Cash', 700, '2025-01-02', ${categoryId}, 1)`.execute(db);

      await migrateToLatest(testDb.database);
      assert.deepEqual(
        await db.selectFrom('categories').select(['id', 'name']).orderBy('id').execute(),
        before,
      );
      const budget = await db
        .selectFrom('budgets')
        .select('category_id')
        .where('user_id', '=', user.id)
        .execute();
      const entry = await db
        .selectFrom('transactions')
        .select('category_id')
        .where('user_id', '=', user.id)
        .execute();
      assert.deepEqual(
        [budget, entry],
        [[{ category_id: categoryId }], [{ category_id: categoryId }]],
      );
      // No name holds the whole table any more: an own category may share a seeded one's.
      await db
        .insertInto('categories')
        .values({ name: before[0]!.name, user_id: user.id, icon: 'cart' })
        .execute();
    });
  });
}
