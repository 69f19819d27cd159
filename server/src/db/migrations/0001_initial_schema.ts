/*
 * Builds the first migration: the base tables with their keys, checks and indexes, in a form that
 * suits either SQLite or PostgreSQL. The database kind is read once and kept by the closure, so
 * `up` can choose id and date column types from it, while `down` is the same for both. `up`
 * creates a table before the ones that refer to it, and `down` drops them in the opposite order.
 */
import { type Migration, sql } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

export function initialSchema(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  // SQLite has no date type, so a day is text there; ranges then follow the calendar only for
  // padded, year-first text such as 2024-03-09.
  const dateType = isPg ? 'date' : 'text';

  return {
    async up(db: AnyDb) {
      // Returns an unfinished builder: nothing is created until the caller adds its columns and
      // awaits `execute`. `big` matters only on PostgreSQL, where `serial` ends at 2147483647; an
      // SQLite integer key already holds 64 bits. `autoIncrement` keeps SQLite from giving a
      // deleted row's id to a new one.
      const withId = (name: string, big = false) =>
        db.schema
          .createTable(name)
          .addColumn('id', isPg ? (big ? 'bigserial' : 'serial') : 'integer', (col) =>
            isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
          );

      await withId('users')
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('phone', 'text', (col) => col.notNull().unique())
        .addColumn('gender', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('verified', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();

      await withId('one_time_codes')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'text', (col) => col.notNull())
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('used_at', 'bigint')
        .addColumn('voided_at', 'bigint')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      // With `id` second, one user's codes can be read newest first without a sort.
      await db.schema
        .createIndex('one_time_codes_user_idx')
        .on('one_time_codes')
        .columns(['user_id', 'id'])
        .execute();

      await withId('code_sends')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('sent_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('code_sends_user_idx')
        .on('code_sends')
        .columns(['user_id', 'sent_at'])
        .execute();

      await withId('categories')
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('image_file', 'text', (col) => col.notNull())
        .execute();

      await withId('discoveries')
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('image_file', 'text', (col) => col.notNull())
        .addColumn('video_file', 'text', (col) => col.notNull())
        .execute();

      // The sign cannot tell income from expense, as zero and negative amounts are refused;
      // `transaction_type` must carry that, in exactly the listed spelling.
      await withId('transactions', true)
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text')
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('created_on', dateType, (col) => col.notNull())
        .addColumn('source', 'text')
        // A category in use cannot be removed, so no expense loses its category.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('restrict'),
        )
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addCheckConstraint('transactions_amount_positive', sql`amount_paisa > 0`)
        .addCheckConstraint(
          'transactions_type_known',
          sql`transaction_type in ('Income', 'Expense', 'Withdraw')`,
        )
        .execute();
      await db.schema
        .createIndex('transactions_user_date_idx')
        .on('transactions')
        .columns(['user_id', 'created_on'])
        .execute();
      // The date comes last so that one user's days of one type lie side by side in the index.
      await db.schema
        .createIndex('transactions_user_type_date_idx')
        .on('transactions')
        .columns(['user_id', 'transaction_type', 'created_on'])
        .execute();
      // PostgreSQL and SQLite do not index a referring column themselves; without this, removing a
      // category would scan the whole table for rows still using it.
      await db.schema
        .createIndex('transactions_category_idx')
        .on('transactions')
        .column('category_id')
        .execute();

      // One row per user, month, type and method, so two expenses of 500 and 300 under the same
      // four values share a row with total 800 and count 2. `payment_method` may be null in
      // `transactions` but not here, so an entry without one needs some text in its place.
      await db.schema
        .createTable('monthly_totals')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('month', 'text', (col) => col.notNull())
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text', (col) => col.notNull())
        .addColumn('total_paisa', 'bigint', (col) => col.notNull())
        .addColumn('count', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('monthly_totals_pk', [
          'user_id',
          'month',
          'transaction_type',
          'payment_method',
        ])
        .execute();
    },
    async down(db: AnyDb) {
      // Referring tables go first, since PostgreSQL refuses to drop a table that a foreign key
      // still points at. Indexes go with their tables.
      for (const table of [
        'monthly_totals',
        'transactions',
        'discoveries',
        'categories',
        'code_sends',
        'one_time_codes',
        'users',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
