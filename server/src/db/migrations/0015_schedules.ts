import { type Migration, sql } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * Entries that repeat: per user, the entry to record (its kind, method, amount, source, category
 * and accounts) and the rule of its dates, with the number of the next occurrence and its date.
 * Entries and deleted entries carry the schedule they came from and the date of their
 * occurrence: one entry per schedule and date at most, so an occurrence is never recorded twice.
 */
export function schedules(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  const dateType = isPg ? 'date' : 'text';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('schedules')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text')
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('source', 'text')
        // A category that goes leaves its schedules without one: they stop at their next date.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('set null'),
        )
        // The accounts its entries go to, as the add resolved them; an account removed leaves
        // its schedules without it, and they stop at their next date.
        .addColumn('account_id', 'integer', (col) =>
          col.references('accounts.id').onDelete('set null'),
        )
        .addColumn('to_account_id', 'integer', (col) =>
          col.references('accounts.id').onDelete('set null'),
        )
        .addColumn('every', 'text', (col) => col.notNull())
        .addColumn('starts_on', dateType, (col) => col.notNull())
        .addColumn('until_on', dateType)
        .addColumn('times', 'integer')
        .addColumn('time_zone', 'text', (col) => col.notNull())
        // The number of the next occurrence (0 is the first) and its date; null once it ended.
        .addColumn('next_index', 'integer', (col) => col.notNull())
        .addColumn('next_on', dateType)
        .addColumn('posted', 'integer', (col) => col.notNull())
        .addColumn('stopped_reason', 'text')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .addCheckConstraint('schedules_amount_positive', sql`amount_paisa > 0`)
        .execute();
      await db.schema.createIndex('schedules_user_idx').on('schedules').column('user_id').execute();
      await db.schema
        .createIndex('schedules_due_idx')
        .on('schedules')
        .columns(['next_on', 'id'])
        .where(sql.ref('next_on'), 'is not', null)
        .execute();
      for (const table of ['transactions', 'deleted_transactions']) {
        // No foreign key: SQLite could not drop the column again. Ending a schedule clears it.
        await db.schema.alterTable(table).addColumn('schedule_id', 'integer').execute();
        await db.schema.alterTable(table).addColumn('occurs_on', dateType).execute();
      }
      await db.schema
        .createIndex('transactions_schedule_occurrence_idx')
        .on('transactions')
        .columns(['schedule_id', 'occurs_on'])
        .unique()
        .execute();
      await db.schema
        .createIndex('deleted_transactions_schedule_idx')
        .on('deleted_transactions')
        .column('schedule_id')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropIndex('deleted_transactions_schedule_idx').ifExists().execute();
      await db.schema.dropIndex('transactions_schedule_occurrence_idx').ifExists().execute();
      for (const table of ['transactions', 'deleted_transactions']) {
        await db.schema.alterTable(table).dropColumn('occurs_on').execute();
        await db.schema.alterTable(table).dropColumn('schedule_id').execute();
      }
      await db.schema.dropTable('schedules').ifExists().execute();
    },
  };
}
