import type { Compilable, CompiledQuery } from 'kysely';

import { freeSqliteConnection, runStatement, type SqliteConnection } from './sqliteConnection.ts';
import type { Db } from './tables.ts';

type Values = Record<string, string | number | null | undefined>;

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each bound parameter, the name of the value it takes, or the constant to keep. */
  slots: ({ name: string } | { constant: unknown })[];
}

const MARKER = '\u0000value:';

const preparedTexts = new Set<string>();

/**
 * True for a prepared query's text, which PostgreSQL keeps as a named statement, parsed and
 * planned once per connection; any other text is parsed afresh each time as usual.
 */
export function isPreparedText(text: string): boolean {
  return preparedTexts.has(text);
}

const heavyTexts = new Set<string>();

/** True for a prepared query marked heavy: one that costs PostgreSQL far more than the rest. */
export function isHeavyText(text: string): boolean {
  return heavyTexts.has(text);
}

export interface PreparedQueryOptions {
  /** Costs PostgreSQL far more than the usual statement (see postgresDriver.ts). */
  heavy?: boolean;
}

/**
 * A query that is built and compiled once per shape and then only run with new values: building
 * and compiling a Kysely query costs several times more than running a small indexed query. In
 * the bench, the plain Kysely query in its place costs the month sum and the day list 20–37 % of
 * their requests a second.
 *
 * `build` gets markers in place of the values and must pass them to the query unchanged; which
 * values are present (not undefined) makes the shape, so `build` may add a condition only when
 * its value is present. The compiled parameter list then tells where each value is bound.
 */
export class PreparedQuery<V extends Values, Row> {
  private readonly shapes = new Map<string, Compiled<Row>>();

  constructor(
    private readonly db: Db,
    private readonly build: (db: Db, values: V) => Compilable<Row>,
    private readonly options: PreparedQueryOptions = {},
  ) {}

  /**
   * Runs on the database it was made for, or on a transaction of it. On SQLite, outside a
   * transaction, the statement runs on the connection directly: through Kysely's executor and
   * connection mutex, the bench's month sum answered 15 600 req/s (p99 8 ms) against 21 800
   * (p99 5 ms) so, medians of six alternated runs.
   */
  async execute(values: V, executor: Pick<Db, 'executeQuery'> = this.db): Promise<Row[]> {
    const { compiled, parameters } = this.bind(values);
    const sqlite = executor === this.db ? freeSqliteConnection(this.db) : undefined;
    if (sqlite) return runStatement<Row>(sqlite, compiled.query.sql, parameters);
    const result = await executor.executeQuery<Row>({ ...compiled.query, parameters });
    return result.rows;
  }

  /** Runs now on the SQLite connection, as a step of synchronous work on it (a transaction). */
  executeNow(values: V, sqlite: SqliteConnection): Row[] {
    const { compiled, parameters } = this.bind(values);
    return runStatement<Row>(sqlite, compiled.query.sql, parameters);
  }

  private bind(values: V): { compiled: Compiled<Row>; parameters: unknown[] } {
    const names = Object.keys(values).filter((name) => values[name] !== undefined);
    const shape = names.join(',');
    let compiled = this.shapes.get(shape);
    if (!compiled) {
      compiled = this.compile(values, names);
      this.shapes.set(shape, compiled);
    }
    const parameters = compiled.slots.map((slot) =>
      'name' in slot ? values[slot.name] : slot.constant,
    );
    return { compiled, parameters };
  }

  private compile(values: V, names: string[]): Compiled<Row> {
    const markers = Object.fromEntries(
      Object.keys(values).map((name) => [
        name,
        values[name] === undefined ? undefined : `${MARKER}${name}`,
      ]),
    ) as V;
    const query = this.build(this.db, markers).compile();
    preparedTexts.add(query.sql);
    if (this.options.heavy) heavyTexts.add(query.sql);
    const slots: Compiled<Row>['slots'] = query.parameters.map((parameter) =>
      typeof parameter === 'string' && parameter.startsWith(MARKER)
        ? { name: parameter.slice(MARKER.length) }
        : { constant: parameter },
    );
    const bound = slots.flatMap((slot) => ('name' in slot ? [slot.name] : []));
    const wrong = [
      ...names.filter((name) => !bound.includes(name)),
      ...bound.filter((name) => !names.includes(name)),
    ];
    // A value that was changed on its way into the query would otherwise be bound wrongly.
    if (wrong.length > 0) {
      throw new Error(`Prepared query does not bind ${wrong.join(', ')} as given`);
    }
    return { query, slots };
  }
}
