import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';

import { startCheckpointer } from './checkpointer.ts';
import { statementNameOf } from './preparedQuery.ts';
import {
  commitGroups,
  registerSqliteConnection,
  type SqliteConnection,
  withSqliteConnection,
} from './sqliteConnection.ts';
import type { Tables } from './tables.ts';

export type Db = Kysely<Tables>;
export type DatabaseKind = 'sqlite' | 'postgres';

export interface Database {
  db: Db;
  kind: DatabaseKind;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** Folder of the SQLite file (zarvo.sqlite), used when databaseUrl is unset. */
  dataDir: string;
  /** postgres:// address; unset means SQLite. */
  databaseUrl?: string | undefined;
  /** PostgreSQL only: the schema to work in (created when missing). Tests use one per run. */
  pgSchema?: string | undefined;
}

export const SQLITE_FILE = 'zarvo.sqlite';

const PG_INT8 = 20;
const PG_DATE = 1082;

/** int8 as a JS number (amounts stay far below 2^53), dates as their YYYY-MM-DD text. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === PG_INT8) return (value: string) => Number(value);
    if (oid === PG_DATE) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.pgSchema);
  return openSqlite(options.dataDir);
}

/** The data folder cannot hold the database: the message names the folder and what to check. */
export class DataDirError extends Error {
  constructor(dataDir: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The SQLite database cannot be opened in DATA_DIR (${dataDir}): ${reason}. ` +
        'The folder must be writable and its disk must have free space.',
      { cause },
    );
    this.name = 'DataDirError';
  }
}

function openSqlite(dataDir: string): Database {
  let connection: SQLite.Database | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    connection = new SQLite(path.join(dataDir, SQLITE_FILE));
    connection.pragma('journal_mode = WAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('synchronous = NORMAL');
    connection.pragma('busy_timeout = 5000');
    // Opening alone writes nothing; a read-only file or a full disk shows only on the first write.
    const version = Number(connection.pragma('user_version', { simple: true }));
    connection.pragma(`user_version = ${version}`);
  } catch (error) {
    connection?.close();
    throw new DataDirError(dataDir, error);
  }
  const cached = withStatementCache(connection);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  const access: SqliteConnection = {
    prepare: cached.prepare,
    get inTransaction() {
      return connection.inTransaction;
    },
    inCommitGroup: commitGroups(connection, (run) => withSqliteConnection(db, access, run)),
  };
  registerSqliteConnection(db, access);
  const checkpointer = startCheckpointer(path.join(dataDir, SQLITE_FILE), connection);
  return {
    db,
    kind: 'sqlite',
    close: async () => {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}

const STATEMENT_CACHE_LIMIT = 500;

/**
 * Kysely prepares every query afresh; parsing the SQL costs more than running a small indexed
 * query, so prepared statements are kept per SQL text (parameters are bound, so texts repeat).
 * Without it the bench's month sum and day list on SQLite answer 36–40 % fewer requests a second.
 */
export function withStatementCache(
  connection: SQLite.Database,
): SqliteDatabase & { prepare(text: string): SQLite.Statement } {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      statements.clear();
      connection.close();
    },
    // Kysely compares this before and after a failed statement to tell that SQLite rolled the
    // transaction back itself, so that it does not issue a ROLLBACK that would hide the error.
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare: (text: string) => {
      const cached = statements.get(text);
      // A statement still being iterated cannot run again until it finishes; use a fresh one.
      if (cached?.busy) return connection.prepare(text);
      if (cached) return cached;
      const statement = connection.prepare(text);
      if (statements.size >= STATEMENT_CACHE_LIMIT) {
        const oldest = statements.keys().next();
        if (!oldest.done) statements.delete(oldest.value);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/**
 * A client that runs the prepared queries' texts as named statements, so PostgreSQL parses each
 * once per connection instead of on every request; any other text runs as it came. In the bench,
 * PostgreSQL's CPU per request went from 250 to 90 µs on the month sum, 990 to 680 µs on the day
 * list and 840 to 590 µs on the add; Node's CPU and the requests a second barely moved.
 */
class NamedStatementClient extends pg.Client {
  // pg's many overloads pass through as they are; only (text, values) gains a name.
  override query(...args: unknown[]): never {
    const [text, values] = args;
    const name = typeof text === 'string' && args.length <= 2 ? statementNameOf(text) : undefined;
    const query = super.query as (...rest: unknown[]) => never;
    return name === undefined ? query.apply(this, args) : query.call(this, { name, text, values });
  }
}

async function openPostgres(databaseUrl: string, schema: string | undefined): Promise<Database> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) {
    throw new Error(`Invalid PostgreSQL schema name: ${schema}`);
  }
  if (schema !== undefined) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await client.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    types: pgTypes,
    max: 10,
    Client: NamedStatementClient,
    // An unreachable server fails the request within this time (503) instead of holding it.
    connectionTimeoutMillis: 5_000,
    ...(schema !== undefined ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client losing its connection must not take the process down; the pool replaces it.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, kind: 'postgres', close: () => db.destroy() };
}
