import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/** A schedule's note, given to every entry it records. */
export const scheduleNotes: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('schedules').addColumn('note', 'text').execute();
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('schedules').dropColumn('note').execute();
  },
};
