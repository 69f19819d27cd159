import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/**
 * A category picture's path as the server wrote it when this migration was made: /media/categories/
 * with the file name encoded, or the file's own address. A copy, not the live helper, so a later
 * change of the media addresses cannot change what this migration writes on a database it meets.
 */
const categoryPicturePath = (file: string): string =>
  /^https?:\/\//.test(file) ? file : `/media/categories/${encodeURIComponent(file)}`;

/** Each category keeps its picture's address, so a list can be written by the database alone. */
export const categoryImagePaths: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('categories').addColumn('image_path', 'text').execute();
    const rows: { id: number; image_file: string }[] = await db
      .selectFrom('categories')
      .select(['id', 'image_file'])
      .execute();
    for (const row of rows) {
      await db
        .updateTable('categories')
        .set({ image_path: categoryPicturePath(row.image_file) })
        .where('id', '=', row.id)
        .execute();
    }
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('categories').dropColumn('image_path').execute();
  },
};
