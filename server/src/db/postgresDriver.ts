import {
  AbortedTransactionError,
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type { Sql } from 'postgres';

import { isHeavyText, isPreparedText } from './preparedQuery.ts';
import type { LentConnection, TransactionConnections } from './transactionConnections.ts';

const PG_INT8 = 20;
const PG_DATE = 1082;

/** int8 as a JS number (amounts stay far below 2^53), dates as their YYYY-MM-DD text. */
export const postgresTypes = {
  int8: { to: PG_INT8, from: [PG_INT8], parse: Number, serialize: String },
  calendarDate: { to: PG_DATE, from: [PG_DATE], parse: String, serialize: String },
};

export type Client = Sql<{ int8: number; calendarDate: string }>;

export interface PostgresJsConfig {
  /** Runs every query outside a transaction, pipelined on its few connections. */
  shared: Client;
  /** Runs the prepared queries marked heavy, outside a transaction, on more connections. */
  heavy: Client;
  /** Gives each transaction a connection of its own for the transaction's length. */
  transactions: TransactionConnections<Client>;
}

/**
 * Kysely on postgres.js. Kysely asks its driver for a connection for every query; handing out a
 * real one each time would run one query at a time per connection, as pg does. Here a query
 * outside a transaction goes to the shared instance, which pipelines the queries of concurrent
 * requests on its connections; the prepared queries marked heavy go to an instance of their own,
 * so that PostgreSQL runs them on more backends and the light ones do not queue behind them. Only a
 * transaction reserves a connection, of a third instance, so that it never waits for a shared
 * connection's pipeline to drain.
 */
export class PostgresJsDialect implements Dialect {
  constructor(private readonly config: PostgresJsConfig) {}

  createDriver(): Driver {
    return new PostgresJsDriver(this.config);
  }

  createQueryCompiler(): QueryCompiler {
    return new PostgresQueryCompiler();
  }

  createAdapter(): PostgresAdapter {
    return new PostgresJsAdapter();
  }

  createIntrospector(db: Kysely<unknown>): PostgresIntrospector {
    return new PostgresIntrospector(db);
  }
}

// Kysely's own lock id, so that a server of an older build migrating at the same time waits too.
const MIGRATION_LOCK_SQL = 'select pg_advisory_lock(3853314791062309107)';

/**
 * Kysely's migrator holds a session-level advisory lock around its migration transaction, on one
 * connection it keeps for the purpose. That lock must be taken and released on one session, so
 * taking it reserves the connection (see PostgresJsConnection.executeQuery).
 */
class PostgresJsAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await db.executeQuery(CompiledQuery.raw(MIGRATION_LOCK_SQL));
  }
}

class PostgresJsDriver implements Driver {
  constructor(private readonly config: PostgresJsConfig) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PostgresJsConnection(this.config);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    await asOurs(connection).reserve();
    const modes = [
      settings.isolationLevel ? ` isolation level ${settings.isolationLevel}` : '',
      settings.accessMode ? ` ${settings.accessMode}` : '',
    ].join('');
    await connection.executeQuery(CompiledQuery.raw(`start transaction${modes}`));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const { rows } = await connection.executeQuery<{ command: string }>(
      CompiledQuery.raw('commit'),
    );
    // PostgreSQL answers COMMIT with ROLLBACK when an earlier error aborted the transaction.
    if (rows[0]?.command === 'ROLLBACK') throw new AbortedTransactionError();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteName(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to savepoint ${quoteName(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release savepoint ${quoteName(name)}`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    asOurs(connection).release();
  }

  async destroy(): Promise<void> {
    await Promise.all([
      this.config.shared.end({ timeout: 5 }),
      this.config.heavy.end({ timeout: 5 }),
      this.config.transactions.end(),
    ]);
  }
}

function asOurs(connection: DatabaseConnection): PostgresJsConnection {
  if (!(connection instanceof PostgresJsConnection)) {
    throw new Error('Not a connection of the postgres.js driver');
  }
  return connection;
}

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

const COUNTED_COMMANDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/**
 * The shared instance until a transaction (or the migration lock) reserves a connection, then
 * that connection until Kysely releases this one.
 */
class PostgresJsConnection implements DatabaseConnection {
  private lent: LentConnection<Client> | undefined;

  constructor(private readonly config: PostgresJsConfig) {}

  /** Gives this connection a session of its own until Kysely releases it. */
  async reserve(): Promise<void> {
    this.lent ??= await this.config.transactions.take();
  }

  release(): void {
    if (this.lent) this.config.transactions.give(this.lent);
    this.lent = undefined;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    if (compiledQuery.sql === MIGRATION_LOCK_SQL) await this.reserve();
    // A statement after the session was lost would run outside the transaction, on a new one.
    if (this.lent?.lost) throw new SessionLostError();
    const client =
      this.lent?.sql ?? (isHeavyText(compiledQuery.sql) ? this.config.heavy : this.config.shared);
    // Only the prepared queries' texts are kept as named statements on each connection; any
    // other text is parsed afresh, so that one-off texts do not pile up on the server.
    const result = await client.unsafe(compiledQuery.sql, compiledQuery.parameters as never[], {
      prepare: isPreparedText(compiledQuery.sql),
    });
    const { command, count } = result;
    if (command === 'COMMIT' || command === 'ROLLBACK') return { rows: [{ command } as R] };
    return {
      // postgres.js answers an Array subclass carrying the statement's details; callers get rows.
      rows: Array.from(result as Iterable<R>),
      numAffectedRows: COUNTED_COMMANDS.has(command) ? BigInt(count) : undefined,
    };
  }

  // eslint-disable-next-line require-yield -- nothing here streams; the interface asks for it
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not used with PostgreSQL here');
  }
}

/** The connection of a transaction closed: the transaction is gone, the database may be too. */
class SessionLostError extends Error {
  readonly code = 'CONNECTION_CLOSED';

  constructor() {
    super('The PostgreSQL connection of this transaction closed');
    this.name = 'SessionLostError';
  }
}
