import { PostgresAdapter } from 'kysely';

import { NO_SESSION, type Session } from '../../auth/session.ts';
import { dateRange, type Period } from '../../period.ts';
import type { KindTotal, OpeningTotal } from '../../transactions/balance.ts';
import type { TransactionType } from '../../transactions/kinds.ts';
import { MAX_LIST_RECORDS } from '../../transactions/listLimit.ts';
import type { Db } from '../tables.ts';
import { type StoredTransaction, toStored } from './entryRows.ts';
import { readStatements } from './transactionStatements.ts';

/** A period's totals, and the opening balances its balances start from (all time only). */
export interface Sums {
  totals: KindTotal[];
  openings: OpeningTotal[];
}

/** A list's records as JSON text, and how many it holds. */
export interface ListedJson {
  json: string;
  count: number;
}

/** The user's entries as the app reads them: one entry, the lists and the sums. */
export class TransactionReads {
  private readonly queries;
  /** PostgreSQL, where each statement is a round trip: a list is counted and read in one. */
  private readonly inOneStatement: boolean;

  constructor(db: Db) {
    this.inOneStatement = db.getExecutor().adapter instanceof PostgresAdapter;
    this.queries = readStatements(db);
  }

  /** The user's entry with this id; undefined for an unknown or another user's id. */
  async find(userId: number, id: number): Promise<StoredTransaction | undefined> {
    const [row] = await this.queries.entry.execute({ userId, id });
    return row && toStored(row);
  }

  /**
   * The user's records in the period, newest first, as the JSON text of the list answer's data
   * (with their count), written by the database: parsing rows and serialising them again would
   * cost more than the query (the bench's day list answers 31 % fewer requests a second on SQLite
   * without it, 35 % fewer on PostgreSQL). Picture addresses start with `mediaBase`. Undefined, and nothing
   * written, when the period holds more than MAX_LIST_RECORDS; NO_SESSION when the session is
   * not the user's current one (checked in the count's query, not a query of its own).
   */
  async listJson(
    session: Session,
    period: Period,
    type: TransactionType | undefined,
    mediaBase: string,
  ): Promise<ListedJson | undefined | typeof NO_SESSION> {
    const { userId, generation } = session;
    const { from, to } = dateRange(period);
    const capped = { userId, generation, type, from, to, limit: MAX_LIST_RECORDS + 1 };
    if (this.inOneStatement) {
      const [row] = await this.queries.listInOne.execute({
        ...capped,
        max: MAX_LIST_RECORDS,
        mediaBase,
      });
      if (row?.session == null) return NO_SESSION;
      return row.records === null ? undefined : { json: row.records, count: Number(row.count) };
    }
    // Counted on the index, and no further than one past the cap, so a large account costs little.
    const [counted] = await this.queries.countUpTo.execute(capped);
    if (counted?.session == null) return NO_SESSION;
    if (Number(counted.count) > MAX_LIST_RECORDS) return undefined;
    const [row] = await this.queries.list.execute({ mediaBase, userId, type, from, to });
    return { json: row?.records ?? '[]', count: Number(counted.count) };
  }

  /**
   * Sums per kind and method. Whole months come from the running totals; a single day is summed
   * from its transactions, which the (user_id, created_on) index finds directly. Each row tells
   * whether the session is current; only a period with no sums asks the users table apart.
   * NO_SESSION as listJson.
   */
  async sums(
    session: Session,
    period: Period,
    type?: TransactionType,
  ): Promise<Sums | typeof NO_SESSION> {
    const rows =
      period.kind === 'day'
        ? await this.dayTotals(session, period, type)
        : await this.monthTotals(session, period, type);
    const current =
      rows.length > 0
        ? rows[0]!.session != null
        : (await this.queries.session.execute({ ...session })).length > 0;
    if (!current) return NO_SESSION;
    const totals = rows.map((row) => ({
      transaction_type: row.transaction_type,
      payment_method: row.payment_method ?? '',
      account_kind: row.account_kind,
      to_account_kind: row.to_account_kind,
      totalPaisa: BigInt(row.total ?? '0'),
    }));
    // The balances of all time start from the accounts' opening balances.
    if (period.kind !== 'all' || type !== undefined) return { totals, openings: [] };
    const openings = await this.queries.openingTotals.execute({ userId: session.userId });
    return {
      totals,
      openings: openings.map((row) => ({ kind: row.kind, totalPaisa: BigInt(row.total ?? '0') })),
    };
  }

  private dayTotals(session: Session, period: Period, type: TransactionType | undefined) {
    const { from = '', to = '' } = dateRange(period);
    return this.queries.dayTotals.execute({ ...session, from, to, type });
  }

  private monthTotals(session: Session, period: Period, type: TransactionType | undefined) {
    const month =
      period.kind === 'month'
        ? `${String(period.year).padStart(4, '0')}-${String(period.month).padStart(2, '0')}`
        : undefined;
    const year = period.kind === 'year' ? String(period.year).padStart(4, '0') : undefined;
    return this.queries.monthTotals.execute({
      ...session,
      month,
      fromMonth: year === undefined ? undefined : `${year}-01`,
      toMonth: year === undefined ? undefined : `${year}-12`,
      type,
    });
  }
}
