import { mediaPath } from '../../mediaPaths.ts';
import type { Db } from '../tables.ts';
import type { CategoryRow } from '../tables.ts';

export type RemoveResult = 'removed' | 'not-found' | 'in-use';

export class CategoryRepository {
  constructor(private readonly db: Db) {}

  list(): Promise<CategoryRow[]> {
    return this.db.selectFrom('categories').selectAll().orderBy('id').execute();
  }

  findById(id: number): Promise<CategoryRow | undefined> {
    return this.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** imageFile is a file name under assets/categories. */
  add(name: string, imageFile: string): Promise<CategoryRow> {
    return this.db
      .insertInto('categories')
      .values({ name, image_file: imageFile, image_path: mediaPath('categories', imageFile) })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * A category that expenses refer to stays, so no record loses its category; so does one that a
   * deleted expense would get back on being restored.
   */
  async remove(id: number): Promise<RemoveResult> {
    for (const table of ['transactions', 'deleted_transactions'] as const) {
      const used = await this.db
        .selectFrom(table)
        .select('id')
        .where('category_id', '=', id)
        .limit(1)
        .executeTakeFirst();
      if (used) return 'in-use';
    }
    const result = await this.db.deleteFrom('categories').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) === 1 ? 'removed' : 'not-found';
  }
}
