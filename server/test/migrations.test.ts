import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { ACCOUNT_CLOSED, NO_SESSION } from '../src/auth/session.ts';
import { migrateTo, migrateToLatest, migrationsFor } from '../src/db/migrations.ts';
import { MoneyAccountRepository } from '../src/db/repositories/moneyAccounts.ts';
import { TransactionReads } from '../src/db/repositories/transactionReads.ts';
import { NO_ACCOUNT, TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import { formatPaisa } from '../src/money.ts';
import { summarise } from '../src/transactions/balance.ts';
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
  '0013_accounts',
  '0014_own_categories',
  '0015_schedules',
  '0017_notes',
  '0018_search_indexes',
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
      assert.ok(stored && stored !== ACCOUNT_CLOSED && stored !== NO_ACCOUNT);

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
      // Records of that time had no category icon and entries no notes; their answers show none.
      const { category_icon: _icon, note: _none, ...carried } = stored;
      assert.deepEqual(
        kept.map((row) => ({ key: row.key, record: JSON.parse(row.record) as unknown })),
        [{ key: 'kept', record: carried }],
      );
      assert.ok(!(await tableNames(testDb)).includes('code_sends'));
    });

    test('give every user the starting accounts and every entry its account, every sum as it was', async () => {
      const { db } = testDb.database;
      await migrateTo(testDb.database, '0012_idempotency_key_ages');
      const userIds: number[] = [];
      for (const n of [1, 2]) {
        const { rows } = await sql<{ id: number }>`insert into users (name, email, phone, gender,
          password_hash, verified, created_at, updated_at) values (${`Old ${n}`},
          ${`old.accounts${n}@example.com`}, ${`0300888000${n}`}, 'Male', 'x', 1, 1, 1)
          returning id`.execute(db);
        userIds.push(Number(rows[0]!.id));
      }
      // Entries of every kind and method, in two months, and a deleted one holding the last id.
      const kinds = [
        ['Income', 'Cash', 500_000, '2025-01-05', 'Shop', null],
        ['Income', 'Bank Account', 9_000_050, '2025-01-06', 'Salary', null],
        ['Expense', 'Cash', 12_345, '2025-01-07', null, 1],
        ['Expense', 'Bank Account', 99_999, '2025-02-01', null, 2],
        ['Withdraw', null, 300_000, '2025-02-02', null, null],
      ] as const;
      for (const userId of userIds) {
        for (const [type, method, paisa, date, source, category] of kinds) {
          await sql`insert into transactions (user_id, transaction_type, payment_method,
            amount_paisa, created_on, source, category_id, created_at) values (${userId}, ${type},
            ${method}, ${paisa * userId}, ${date}, ${source}, ${category}, 1)`.execute(db);
        }
      }
      const [user] = userIds;
      const { rows: last } = await sql<{ id: number }>`insert into transactions (user_id,
        transaction_type, payment_method, amount_paisa, created_on, created_at)
        values (${user}, 'Income', 'Cash', 700, '2025-02-03', 1) returning id`.execute(db);
      const deletedId = Number(last[0]!.id);
      await sql`insert into deleted_transactions select t.*, 5 as deleted_at from transactions t
        where id = ${deletedId}`.execute(db);
      await sql`delete from transactions where id = ${deletedId}`.execute(db);
      // The sums of the entries, as the monthly totals must hold them.
      const entrySums = async (table: 'transactions' | 'monthly_totals') => {
        const [month, method, total, count] =
          table === 'transactions'
            ? [
                'substr(cast(created_on as text), 1, 7)',
                "coalesce(payment_method, '')",
                'amount_paisa',
                '1',
              ]
            : ['month', 'payment_method', 'total_paisa', 'count'];
        return (
          await sql<{ month: string; kind: string; method: string; total: string; count: string }>`
          select user_id, ${sql.raw(month)} as month, transaction_type as kind,
            ${sql.raw(method)} as method, cast(sum(${sql.raw(total)}) as text) as total,
            cast(sum(${sql.raw(count)}) as text) as count
          from ${sql.table(table)} where user_id in (${userIds[0]}, ${userIds[1]})
          group by user_id, ${sql.raw(month)}, transaction_type, ${sql.raw(method)}
          order by user_id, month, kind, method`.execute(db)
        ).rows;
      };
      const before = await entrySums('transactions');
      assert.equal(before.length, 10);

      await migrateToLatest(testDb.database);
      assert.deepEqual(await entrySums('monthly_totals'), before);
      const reads = new TransactionReads(db);
      const accounts = new MoneyAccountRepository(db);
      for (const userId of userIds) {
        const balances = await accounts.list(userId);
        assert.deepEqual(
          balances.map((a) => [a.name, a.kind, a.starting, a.balance_paisa]),
          [
            ['Cash', 'Cash', true, String((500_000 - 12_345 + 300_000) * userId)],
            ['Bank Account', 'Bank', true, String((9_000_050 - 99_999 - 300_000) * userId)],
          ],
        );
        const generation = 0;
        const sums = await reads.sums({ userId, generation }, { kind: 'all' });
        assert.notEqual(sums, NO_SESSION);
        assert.deepEqual(summarise(sums === NO_SESSION ? [] : sums.totals, undefined), {
          totalIncome: formatPaisa((500_000 + 9_000_050) * userId),
          totalExpense: formatPaisa((12_345 + 99_999) * userId),
          totalWithdraw: formatPaisa(300_000 * userId),
          cashInHand: formatPaisa((500_000 - 12_345 + 300_000) * userId),
          online: formatPaisa((9_000_050 - 99_999 - 300_000) * userId),
        });
      }
      // No new entry takes the id of the deleted one, which comes back into its account.
      const writes = new TransactionWrites(db);
      const added = await writes.add(
        {
          userId: user!,
          type: 'Withdraw',
          paymentMethod: null,
          amountPaisa: 1,
          createdOn: '2025-03-01',
          source: null,
          categoryId: null,
        },
        10,
      );
      assert.ok(added && added !== ACCOUNT_CLOSED && added !== NO_ACCOUNT);
      assert.ok(added.id > deletedId, `${added.id} after ${deletedId}`);
      assert.deepEqual([added.account_name, added.to_account_name], ['Bank Account', 'Cash']);
      const restored = await writes.restore(user!, deletedId, 10);
      assert.ok(restored && restored !== ACCOUNT_CLOSED);
      assert.equal(restored.account_name, 'Cash');
      // A user made from now on has both accounts from the start.
      const fresh = await new UserRepository(db).create(
        {
          name: 'New',
          email: 'new.accounts@example.com',
          phone: '03008880009',
          gender: 'Male',
          passwordHash: 'x',
        },
        1,
      );
      assert.deepEqual(
        (await accounts.list(fresh.id)).map((a) => a.name),
        ['Cash', 'Bank Account'],
      );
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
      // Made as the schema of its time holds a user, before users had accounts.
      const { rows } = await sql<{ id: number }>`insert into users (name, email, phone, gender,
        password_hash, verified, created_at, updated_at) values ('Kept Budget',
        'kept.budget@example.com', '03009990002', 'Female', 'x', 1, 1, 1)
        returning id`.execute(db);
      const user = { id: Number(rows[0]!.id) };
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
