import type { Migration } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * Deleted entries, kept whole under their own id for a while so a deletion can be undone. They
 * live apart from the transactions, so every list and sum leaves them out without a condition.
 */
export function deletedTransactions(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('deleted_transactions')
        .addColumn('id', 'bigint', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text')
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('created_on', isPg ? 'date' : 'text', (col) => col.notNull())
        .addColumn('source', 'text')
        // A category that a deleted entry may get back stays, as for the entries themselves.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('restrict'),
        )
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('deleted_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('deleted_transactions_user_idx')
        .on('deleted_transactions')
        .columns(['user_id', 'deleted_at'])
        .execute();
      await db.schema
        .createIndex('deleted_transactions_category_idx')
        .on('deleted_transactions')
        .column('category_id')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('deleted_transactions').ifExists().execute();
    },
  };
}
