/*
 * Supplies the databases that suites run against, each opened fresh and handed over with a
 * `dispose` that its user must call. SQLite gets a temporary directory of its own, PostgreSQL a
 * schema of its own on the shared server, so tests don't meet each other's rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Database } from '../../src/db/database.ts';
import { openReadyDatabase } from '../../src/db/setup.ts';
import { runOnPostgres } from './pgSchema.ts';

export interface TestDatabase {
  database: Database;
  /** Closes the database and removes its files or schema. */
  dispose(): Promise<void>;
}

export interface DatabaseTarget {
  name: string;
  open(): Promise<TestDatabase>;
}

let counter = 0;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. Each open() is a fresh, seeded database. */
export function databaseTargets(): DatabaseTarget[] {
  const targets: DatabaseTarget[] = [{ name: 'SQLite', open: openSqlite }];
  const url = process.env.TEST_DATABASE_URL;
  if (url) targets.push({ name: 'PostgreSQL', open: () => openPostgres(url) });
  return targets;
}

async function openSqlite(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-test-'));
  const database = await openReadyDatabase({ dataDir });
  return {
    database,
    async dispose() {
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function openPostgres(url: string): Promise<TestDatabase> {
  counter += 1;
  // The counter keeps names apart when two opens fall in the same millisecond. Lower-case letters,
  // digits and underscores let the DROP below use the name unquoted.
  const schema = `zarvo_test_${process.pid}_${Date.now()}_${counter}`;
  const database = await openReadyDatabase({
    dataDir: tmpdir(),
    databaseUrl: url,
    pgSchema: schema,
  });
  return {
    database,
    async dispose() {
      // Closed first, because a connection still holding locks on the tables would make the DROP
      // wait.
      await database.close();
      await runOnPostgres(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}
