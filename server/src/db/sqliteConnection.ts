import type SQLite from 'better-sqlite3';

import type { Db } from './tables.ts';

/**
 * The one SQLite connection under a Kysely instance, for work that runs on it synchronously:
 * better-sqlite3 is synchronous anyway, and Kysely's way to it (its executor, connection mutex
 * and async begin/commit) costs more than a small indexed statement does.
 */
export interface SqliteConnection {
  /** Prepared statements from the connection's statement cache. */
  prepare(text: string): SQLite.Statement;
  /** True while a transaction is open on the connection. */
  readonly inTransaction: boolean;
  /**
   * Runs `work` in a transaction shared with the other work asked for in the same turn of the
   * event loop, each in a savepoint of its own: one that throws is undone alone, and the rest are
   * committed together, once. Answered when that commit is done.
   */
  inCommitGroup<T>(work: () => T): Promise<T>;
}

const connections = new WeakMap<Db, SqliteConnection>();

export function registerSqliteConnection(db: Db, connection: SqliteConnection): void {
  connections.set(db, connection);
}

/** The SQLite connection under `db`; undefined on PostgreSQL. */
export function sqliteConnectionOf(db: Db): SqliteConnection | undefined {
  return connections.get(db);
}

/**
 * The SQLite connection under `db` when synchronous work may run on it now: no transaction is
 * open on it. A Kysely transaction holds the connection across awaits, and work run meanwhile
 * would become part of that transaction; without one, synchronous work cannot interleave with
 * anything. Undefined on PostgreSQL and while a transaction is open.
 */
export function freeSqliteConnection(db: Db): SqliteConnection | undefined {
  const connection = connections.get(db);
  return connection && !connection.inTransaction ? connection : undefined;
}

/**
 * Runs `work` on the SQLite connection, at once when it is free, else once the Kysely transaction
 * holding it has ended (waiting for the connection as Kysely's own queries do).
 */
export async function withSqliteConnection<T>(
  db: Db,
  connection: SqliteConnection,
  work: (connection: SqliteConnection) => T,
): Promise<T> {
  if (!connection.inTransaction) return work(connection);
  return db.connection().execute(async () => work(connection));
}

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { done: true; value: unknown } | { done: false; error: unknown };

/**
 * inCommitGroup for `connection`; `whenFree` runs its argument once no Kysely transaction holds
 * the connection. A commit writes every page it changed to the WAL (an add changes ~7), so one
 * commit for the adds of the moment writes each shared page once: in the bench, adds committed
 * one by one answered ~4 900 req/s, p99 18 ms; in groups, ~8 000 req/s, p99 13–14 ms; with the
 * add limit's counter grouped too, 8 400–10 800 req/s, p99 9 ms.
 */
export function commitGroups(
  connection: SQLite.Database,
  whenFree: <T>(run: () => T) => Promise<T>,
): <T>(work: () => T) => Promise<T> {
  const inSavepoint = connection.transaction((work: () => unknown) => work());
  const group = connection.transaction((queued: Queued[]) =>
    queued.map((entry): Outcome => {
      try {
        return { done: true, value: inSavepoint(entry.work) };
      } catch (error) {
        // SQLite rolled the whole transaction back itself (a full disk): nothing is committed.
        if (!connection.inTransaction) throw error;
        return { done: false, error };
      }
    }),
  );
  let queued: Queued[] = [];
  const commit = async () => {
    const taken = queued;
    queued = [];
    let outcomes: Outcome[];
    try {
      outcomes = await whenFree(() => group.immediate(taken));
    } catch (error) {
      for (const entry of taken) entry.reject(error);
      return;
    }
    taken.forEach((entry, index) => {
      const outcome = outcomes[index]!;
      if (outcome.done) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    });
  };
  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (queued.length === 0) setImmediate(() => void commit());
      queued.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
}

/** Runs a compiled statement as Kysely's SQLite driver would, answering its rows. */
export function runStatement<Row>(
  connection: SqliteConnection,
  text: string,
  parameters: readonly unknown[],
): Row[] {
  const statement = connection.prepare(text);
  if (statement.reader) return statement.all(parameters) as Row[];
  statement.run(parameters);
  return [];
}
