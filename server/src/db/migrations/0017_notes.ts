import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/** A short note on an entry, kept with it when it is deleted and restored. */
export const notes: Migration = {
  async up(db: AnyDb) {
    for (const table of ['transactions', 'deleted_transactions']) {
      await db.schema.alterTable(table).addColumn('note', 'text').execute();
    }
  },
  async down(db: AnyDb) {
    for (const table of ['transactions', 'deleted_transactions']) {
      await db.schema.alterTable(table).dropColumn('note').execute();
    }
  },
};
