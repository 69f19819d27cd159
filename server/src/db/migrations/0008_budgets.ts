import { type Migration, sql } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * Monthly spending limits per user: one per expense category, and at most one for all spending
 * (category_id null). NULLs never clash in a unique index, hence the second, partial one.
 */
export function budgets(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('budgets')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        // A budget is a setting, not a record: it goes with its category.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('cascade'),
        )
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .addCheckConstraint('budgets_amount_positive', sql`amount_paisa > 0`)
        .execute();
      await db.schema
        .createIndex('budgets_user_category_idx')
        .on('budgets')
        .columns(['user_id', 'category_id'])
        .unique()
        .execute();
      await db.schema
        .createIndex('budgets_user_overall_idx')
        .on('budgets')
        .column('user_id')
        .unique()
        .where(sql.ref('category_id'), 'is', null)
        .execute();
      await db.schema
        .createIndex('budgets_category_idx')
        .on('budgets')
        .column('category_id')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('budgets').ifExists().execute();
    },
  };
}
