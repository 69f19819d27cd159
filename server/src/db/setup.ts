import { type Database, type DatabaseOptions, openDatabase } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import { seedDatabase } from './seed.ts';

/**
 * Opens the database and brings it up to date (the latest tables, the default categories and
 * discoveries): the one start-up of the server, the admin command, the tests and the benchmark.
 */
export async function openReadyDatabase(options: DatabaseOptions): Promise<Database> {
  const database = await openDatabase(options);
  try {
    await migrateToLatest(database);
    await seedDatabase(database.db);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
