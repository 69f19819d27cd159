import { mediaPath } from '../mediaPaths.ts';
import { isUniqueViolation } from './errors.ts';
import { SEED_CATEGORIES, SEED_DISCOVERIES } from './seedData.ts';
import type { Db } from './tables.ts';

/**
 * Fills the categories and discoveries tables with the defaults when they are empty. Workers
 * starting together on a new database may all find them empty: the one whose insert collides
 * with another's finds them filled when it looks again.
 */
export async function seedDatabase(db: Db): Promise<void> {
  try {
    await seedOnce(db);
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    await seedOnce(db);
  }
}

async function seedOnce(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const categories = await trx
      .selectFrom('categories')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', 'is', null)
      .executeTakeFirstOrThrow();
    if (Number(categories.count) === 0) {
      await trx
        .insertInto('categories')
        .values(
          SEED_CATEGORIES.map(({ slug, name }) => ({
            name,
            image_file: `${slug}.png`,
            image_path: mediaPath('categories', `${slug}.png`),
          })),
        )
        .execute();
    }

    const discoveries = await trx
      .selectFrom('discoveries')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    if (Number(discoveries.count) === 0) {
      await trx
        .insertInto('discoveries')
        .values(
          SEED_DISCOVERIES.map(({ slug, title }) => ({
            title,
            image_file: `${slug}.png`,
            video_file: `${slug}.mp4`,
          })),
        )
        .execute();
    }
  });
}
