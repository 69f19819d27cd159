/*
 * Lists, inserts and deletes rows of the discoveries table, with a single statement per method.
 */
import type { Db } from '../tables.ts';
import type { DiscoveryRow } from '../tables.ts';

export class DiscoveryRepository {
  constructor(private readonly db: Db) {}

  list(): Promise<DiscoveryRow[]> {
    // Without the ordering the database may return the rows in any order.
    return this.db.selectFrom('discoveries').selectAll().orderBy('id').execute();
  }

  /** imageFile and videoFile are file names under assets/discoveries. */
  add(title: string, imageFile: string, videoFile: string): Promise<DiscoveryRow> {
    return this.db
      .insertInto('discoveries')
      .values({ title, image_file: imageFile, video_file: videoFile })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async remove(id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('discoveries').where('id', '=', id).executeTakeFirst();
    // Kysely counts deleted rows as a bigint, and 1n === 1 is false, hence Number(); an unknown id
    // deletes nothing and answers false.
    return Number(result.numDeletedRows) === 1;
  }
}
