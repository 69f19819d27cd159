import { type Migration, sql } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/**
 * A deletion marks its account first and finishes afterwards in slices: the mark closes the
 * account to sessions and changes at once, and tells a restarted server which deletions to finish.
 */
export const accountDeletions: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('deleting_at', 'bigint').execute();
    await db.schema
      .createIndex('users_deleting_idx')
      .on('users')
      .column('id')
      .where(sql.ref('deleting_at'), 'is not', null)
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('users_deleting_idx').execute();
    await db.schema.alterTable('users').dropColumn('deleting_at').execute();
  },
};
