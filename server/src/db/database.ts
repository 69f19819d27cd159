import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, type SqliteDatabase, SqliteDialect } from 'kysely';
import postgres from 'postgres';

import { startCheckpointer } from './checkpointer.ts';
import { PostgresJsDialect, postgresTypes } from './postgresDriver.ts';
import {
  commitGroups,
  registerSqliteConnection,
  type SqliteConnection,
  withSqliteConnection,
} from './sqliteConnection.ts';
import type { Db, Tables } from './tables.ts';
import { TransactionConnections } from './transactionConnections.ts';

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

/** An unreachable server fails the request within this time (503) instead of holding it. */
const CONNECT_TIMEOUT_S = 5;

/**
 * Connections whose pipelines carry every statement outside a transaction but the heavy ones.
 * pg's pool of ten ran one query at a time per connection; pipelined on few connections the
 * bench's month sum went from ~6 600 to ~11 500 req/s and the add from ~3 800 (p99 21 ms) to
 * ~6 000 (p99 12–14 ms), alternated runs. One connection gave the sum ~13 000 but puts every
 * light statement behind any slow one on one PostgreSQL backend; four gave ~8 000 and the add's
 * p99 16–25 ms, as queries spread over more connections go fewer to a write.
 */
const SHARED_CONNECTIONS = 2;
/**
 * Connections for the heavy statements (the day list, ~680 µs of PostgreSQL's CPU each before
 * the one plan below): on the shared two they capped the day list at ~3 500 req/s, on one ~2 200;
 * on four of their own it answered ~6 300 against pg's ~4 400. Six or eight did no better.
 */
const HEAVY_CONNECTIONS = 4;
/**
 * The heavy statements' one plan, made once per connection: PostgreSQL kept planning the day list
 * afresh for each run's values (~250 µs of its ~680), although its plan is the same index range
 * for every user and day. In the bench the day list went from ~6 400 to ~8 600 req/s and its p99
 * from 25–30 to 9–10 ms (alternated runs). Only on these connections: the other statements keep
 * PostgreSQL's choice.
 */
const HEAVY_SETTINGS = { plan_cache_mode: 'force_generic_plan' };
/** Connections each lent to one transaction at a time. */
const TRANSACTION_CONNECTIONS = 8;

async function openPostgres(databaseUrl: string, schema: string | undefined): Promise<Database> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) {
    throw new Error(`Invalid PostgreSQL schema name: ${schema}`);
  }
  const connect = (
    max: number,
    {
      settings = {},
      ...more
    }: { onclose?: () => void; max_lifetime?: null; settings?: Record<string, string> } = {},
  ) =>
    postgres(databaseUrl, {
      max,
      types: postgresTypes,
      connect_timeout: CONNECT_TIMEOUT_S,
      // Notices (e.g. "schema already exists, skipping") are not the server's to print.
      onnotice: () => {},
      connection: { ...(schema !== undefined ? { search_path: schema } : {}), ...settings },
      ...more,
    });
  if (schema !== undefined) {
    const once = postgres(databaseUrl, { max: 1, onnotice: () => {} });
    try {
      await once.unsafe(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await once.end();
    }
  }
  const dialect = new PostgresJsDialect({
    shared: connect(SHARED_CONNECTIONS),
    heavy: connect(HEAVY_CONNECTIONS, { settings: HEAVY_SETTINGS }),
    transactions: new TransactionConnections(
      TRANSACTION_CONNECTIONS,
      // A connection is not ended for its age while it may hold a transaction open.
      (onclose) => connect(1, { onclose, max_lifetime: null }),
      CONNECT_TIMEOUT_S * 1000,
    ),
  });
  const db = new Kysely<Tables>({ dialect });
  return { db, kind: 'postgres', close: () => db.destroy() };
}
