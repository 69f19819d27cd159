import { type Migration, sql } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * The accounts a user keeps money in, each entry's account (and the account a withdrawal or a
 * transfer moves money to), and the running totals per account. Every user gets the two starting
 * accounts, the defaults of the methods "Cash" and "Bank Account"; every entry the account of its
 * method, a withdrawal from "Bank Account" to "Cash", so every sum stays as it was.
 */
export function accounts(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  const monthOf = isPg ? `to_char(created_on, 'YYYY-MM')` : 'substr(created_on, 1, 7)';

  /** Rebuilds the totals from the entries, per account when `perAccount`. */
  async function rebuildTotals(db: AnyDb, perAccount: boolean) {
    const accountColumns = perAccount
      ? `"account_id" integer not null, "to_account_id" integer not null,`
      : '';
    const key = perAccount
      ? `"user_id", "month", "transaction_type", "payment_method", "account_id", "to_account_id"`
      : `"user_id", "month", "transaction_type", "payment_method"`;
    await sql
      .raw(
        `create table "monthly_totals_next" ("user_id" integer not null references "users" ("id")
        on delete cascade, "month" text not null, "transaction_type" text not null,
        "payment_method" text not null, ${accountColumns} "total_paisa" bigint not null,
        "count" bigint not null, constraint "monthly_totals_${perAccount ? 'account_' : ''}pk"
        primary key (${key}))`,
      )
      .execute(db);
    const grouped = perAccount
      ? `user_id, ${monthOf}, transaction_type, coalesce(payment_method, ''), account_id,
        coalesce(to_account_id, 0)`
      : `user_id, ${monthOf}, transaction_type, coalesce(payment_method, '')`;
    await sql
      .raw(
        `insert into monthly_totals_next (${key}, total_paisa, count)
        select ${grouped}, sum(amount_paisa), count(*) from transactions group by ${grouped}`,
      )
      .execute(db);
    await db.schema.dropTable('monthly_totals').execute();
    await db.schema.alterTable('monthly_totals_next').renameTo('monthly_totals').execute();
  }

  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('opening_balance_paisa', 'bigint', (col) => col.notNull().defaultTo(0))
        .addColumn('last_digits', 'text')
        .addColumn('archived', 'integer', (col) => col.notNull().defaultTo(0))
        // The method whose default account this is: entries sent without an account go to it.
        .addColumn('default_for', 'text')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .addCheckConstraint('accounts_kind_known', sql`kind in ('Cash', 'Bank', 'Wallet')`)
        .addCheckConstraint('accounts_opening_not_negative', sql`opening_balance_paisa >= 0`)
        .addCheckConstraint(
          'accounts_default_kept',
          sql`default_for is null or (default_for in ('Cash', 'Bank Account') and archived = 0)`,
        )
        .execute();
      await sql`create unique index accounts_user_name_idx on accounts (user_id, lower(name))`.execute(
        db,
      );
      // NULLs never clash in a unique index: one default account per method.
      await db.schema
        .createIndex('accounts_user_default_idx')
        .on('accounts')
        .columns(['user_id', 'default_for'])
        .unique()
        .execute();
      for (const [name, accountKind, method] of [
        ['Cash', 'Cash', 'Cash'],
        ['Bank Account', 'Bank', 'Bank Account'],
      ] as const) {
        await sql`insert into accounts (user_id, name, kind, opening_balance_paisa, archived,
          default_for, created_at, updated_at)
          select id, ${name}, ${accountKind}, 0, 0, ${method}, created_at, created_at
          from users`.execute(db);
      }

      const accountOf = (alias: string) => `(select a.id from accounts a
        where a.user_id = ${alias}.user_id and a.default_for = case
          when ${alias}.transaction_type = 'Withdraw' then 'Bank Account'
          else ${alias}.payment_method end)`;
      const toAccountOf = (alias: string) => `case when ${alias}.transaction_type = 'Withdraw'
        then (select a.id from accounts a where a.user_id = ${alias}.user_id
          and a.default_for = 'Cash') end`;
      if (isPg) {
        for (const [table, onDelete] of [
          ['transactions', 'restrict'],
          ['deleted_transactions', 'cascade'],
        ] as const) {
          await sql
            .raw(
              `alter table ${table}
              add column account_id integer references accounts (id) on delete ${onDelete},
              add column to_account_id integer references accounts (id) on delete ${onDelete}`,
            )
            .execute(db);
          await sql
            .raw(
              `update ${table} as t set account_id = ${accountOf('t')},
              to_account_id = ${toAccountOf('t')}`,
            )
            .execute(db);
          await sql.raw(`alter table ${table} alter column account_id set not null`).execute(db);
        }
        await sql`alter table transactions drop constraint transactions_type_known,
          add constraint transactions_type_known
            check (transaction_type in ('Income', 'Expense', 'Withdraw', 'Transfer')),
          add constraint transactions_accounts_differ
            check (to_account_id is null or to_account_id <> account_id)`.execute(db);
      } else {
        await rebuildSqliteEntries(db, true, accountOf, toAccountOf);
      }
      for (const table of ['transactions', 'deleted_transactions']) {
        for (const column of ['account_id', 'to_account_id']) {
          await db.schema.createIndex(`${table}_${column}_idx`).on(table).column(column).execute();
        }
      }
      await rebuildTotals(db, true);
      await addAccountsToKeptRecords(db);
    },

    async down(db: AnyDb) {
      // Transfers have no place without accounts.
      await db.deleteFrom('transactions').where('transaction_type', '=', 'Transfer').execute();
      await db
        .deleteFrom('deleted_transactions')
        .where('transaction_type', '=', 'Transfer')
        .execute();
      if (isPg) {
        await sql`alter table transactions drop constraint transactions_type_known,
          drop constraint transactions_accounts_differ,
          add constraint transactions_type_known
            check (transaction_type in ('Income', 'Expense', 'Withdraw'))`.execute(db);
        for (const table of ['transactions', 'deleted_transactions']) {
          await sql
            .raw(`alter table ${table} drop column account_id, drop column to_account_id`)
            .execute(db);
        }
      } else {
        await rebuildSqliteEntries(db, false);
      }
      await rebuildTotals(db, false);
      await db.schema.dropTable('accounts').execute();
    },
  };
}

const ENTRY_COLUMNS = [
  'id',
  'user_id',
  'transaction_type',
  'payment_method',
  'amount_paisa',
  'created_on',
  'source',
  'category_id',
  'created_at',
];

/**
 * SQLite changes a table's constraints only by building it anew: both entry tables are built with
 * (or without) their accounts and filled from the old ones. The entries' id sequence carries over,
 * so no id that a deleted entry may be restored under is issued again.
 */
async function rebuildSqliteEntries(
  db: AnyDb,
  withAccounts: boolean,
  accountOf?: (alias: string) => string,
  toAccountOf?: (alias: string) => string,
) {
  const kinds = withAccounts
    ? `'Income', 'Expense', 'Withdraw', 'Transfer'`
    : `'Income', 'Expense', 'Withdraw'`;
  const accountColumns = (onDelete: string) =>
    withAccounts
      ? `, "account_id" integer not null references "accounts" ("id") on delete ${onDelete},
        "to_account_id" integer references "accounts" ("id") on delete ${onDelete}`
      : '';
  const common = `"user_id" integer not null references "users" ("id") on delete cascade,
    "transaction_type" text not null, "payment_method" text, "amount_paisa" bigint not null,
    "created_on" text not null, "source" text,
    "category_id" integer references "categories" ("id") on delete restrict,
    "created_at" bigint not null`;
  const tables = {
    transactions: `("id" integer primary key autoincrement, ${common}${accountColumns('restrict')},
      constraint "transactions_amount_positive" check (amount_paisa > 0),
      constraint "transactions_type_known" check (transaction_type in (${kinds}))${
        withAccounts
          ? `, constraint "transactions_accounts_differ"
            check (to_account_id is null or to_account_id <> account_id)`
          : ''
      })`,
    deleted_transactions: `("id" bigint primary key, ${common}, "deleted_at" bigint not null
      ${accountColumns('cascade')})`,
  };
  const indexes = {
    transactions: [
      `create index "transactions_user_date_idx" on "transactions" ("user_id", "created_on")`,
      `create index "transactions_user_type_date_idx" on "transactions"
        ("user_id", "transaction_type", "created_on")`,
      `create index "transactions_category_idx" on "transactions" ("category_id")`,
    ],
    deleted_transactions: [
      `create index "deleted_transactions_user_idx" on "deleted_transactions"
        ("user_id", "deleted_at")`,
      `create index "deleted_transactions_category_idx" on "deleted_transactions"
        ("category_id")`,
    ],
  };
  const sequence = await sql<{ seq: number }>`select seq from sqlite_sequence
    where name = 'transactions'`.execute(db);
  for (const table of ['transactions', 'deleted_transactions'] as const) {
    const columns = [...ENTRY_COLUMNS, ...(table === 'deleted_transactions' ? ['deleted_at'] : [])];
    const source = columns.map((column) => `t.${column}`);
    if (withAccounts) {
      columns.push('account_id', 'to_account_id');
      source.push(accountOf!('t'), toAccountOf!('t'));
    }
    await sql.raw(`create table "${table}_rebuilt" ${tables[table]}`).execute(db);
    await sql
      .raw(
        `insert into "${table}_rebuilt" (${columns.join(', ')})
        select ${source.join(', ')} from "${table}" as t`,
      )
      .execute(db);
    await sql.raw(`drop table "${table}"`).execute(db);
    await sql.raw(`alter table "${table}_rebuilt" rename to "${table}"`).execute(db);
    for (const index of indexes[table]) await sql.raw(index).execute(db);
  }
  const seq = sequence.rows[0]?.seq;
  if (seq !== undefined) {
    await sql`delete from sqlite_sequence where name = 'transactions'`.execute(db);
    await sql`insert into sqlite_sequence (name, seq) values ('transactions', ${seq})`.execute(db);
  }
}

/**
 * The records kept for repeats of entry changes gain the accounts their entries have now, as the
 * records of changes made from now on carry them.
 */
async function addAccountsToKeptRecords(db: AnyDb) {
  const kept: { user_id: number; key: string; record: string }[] = await db
    .selectFrom('idempotency_keys')
    .select(['user_id', 'key', 'record'])
    .execute();
  for (const { user_id, key, record } of kept) {
    const parsed = JSON.parse(record) as { id?: unknown };
    if (typeof parsed.id !== 'number') continue;
    let accounts;
    for (const table of ['transactions', 'deleted_transactions']) {
      accounts ??= await db
        .selectFrom(`${table} as t`)
        .innerJoin('accounts as a', 'a.id', 't.account_id')
        .leftJoin('accounts as b', 'b.id', 't.to_account_id')
        .select([
          't.account_id',
          'a.name as account_name',
          't.to_account_id',
          'b.name as to_account_name',
        ])
        .where('t.id', '=', parsed.id)
        .where('t.user_id', '=', user_id)
        .executeTakeFirst();
    }
    if (!accounts) continue;
    await db
      .updateTable('idempotency_keys')
      .set({ record: JSON.stringify({ ...parsed, ...accounts }) })
      .where('user_id', '=', user_id)
      .where('key', '=', key)
      .execute();
  }
}
