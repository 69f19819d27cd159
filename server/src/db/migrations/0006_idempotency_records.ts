import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/**
 * A key keeps the record its change stored instead of a whole HTTP answer, so a repeat is answered
 * by its route like the first request. Kept answers become the records they carry: no entry could
 * be changed after it was added, so each record is read from its row as it is now.
 */
export const idempotencyRecords: Migration = {
  async up(db: AnyDb) {
    const kept: { user_id: number; key: string; answer: string }[] = await db
      .selectFrom('idempotency_keys')
      .select(['user_id', 'key', 'answer'])
      .execute();
    for (const { user_id, key, answer } of kept) {
      const id = (JSON.parse(answer) as { data?: { id?: unknown }[] }).data?.[0]?.id;
      const row = await db
        .selectFrom('transactions as t')
        .leftJoin('categories as c', 'c.id', 't.category_id')
        .select([
          't.id',
          't.transaction_type',
          't.payment_method',
          't.amount_paisa',
          't.created_on',
          't.source',
          'c.name as category_name',
          'c.image_path as category_image_path',
        ])
        .where('t.id', '=', typeof id === 'number' ? id : -1)
        .where('t.user_id', '=', user_id)
        .executeTakeFirst();
      if (row) {
        await db
          .updateTable('idempotency_keys')
          .set({ answer: JSON.stringify({ ...row, amount_paisa: Number(row.amount_paisa) }) })
          .where('user_id', '=', user_id)
          .where('key', '=', key)
          .execute();
      } else {
        await db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', user_id)
          .where('key', '=', key)
          .execute();
      }
    }
    await db.schema.alterTable('idempotency_keys').renameColumn('answer', 'record').execute();
    await db.schema.alterTable('idempotency_keys').dropColumn('status').execute();
  },
  async down(db: AnyDb) {
    // A kept record is not a whole answer: the keys are forgotten.
    await db.deleteFrom('idempotency_keys').execute();
    await db.schema.alterTable('idempotency_keys').renameColumn('record', 'answer').execute();
    await db.schema
      .alterTable('idempotency_keys')
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(201))
      .execute();
  },
};
