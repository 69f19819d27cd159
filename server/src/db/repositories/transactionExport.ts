import { sql } from 'kysely';

import { dateRange, type Period } from '../../period.ts';
import type { TransactionType } from '../../transactions/kinds.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import type { Db } from '../tables.ts';

/** One transaction as an export writes it. */
export interface ExportRow {
  id: number;
  /** YYYY-MM-DD */
  created_on: string;
  transaction_type: string;
  source: string | null;
  category_name: string | null;
  payment_method: string | null;
  account_name: string;
  /** The account a withdrawal or a transfer moved money to; null for the others. */
  to_account_name: string | null;
  amount_paisa: number;
  note: string | null;
}

export interface ExportFilter {
  userId: number;
  period: Period;
  type: TransactionType | undefined;
}

const PAGE_ROWS = 1_000;

/**
 * Reads a user's transactions for an export, oldest first, a page at a time. Each page is its own
 * short query that starts after the last row of the one before (by date, then id), so a slow
 * download holds no connection or transaction open and memory stays at one page.
 */
export class TransactionExportRepository {
  private readonly page;
  private readonly count;

  constructor(db: Db) {
    this.page = exportPage(db);
    this.count = exportCount(db);
  }

  /** How many rows the export holds, read through the same index as its pages. */
  async rows({ userId, period, type }: ExportFilter): Promise<number> {
    const [row] = await this.count.execute({ userId, type, ...dateRange(period) });
    return Number(row?.count ?? 0);
  }

  async *pages(
    { userId, period, type }: ExportFilter,
    rows = PAGE_ROWS,
  ): AsyncGenerator<ExportRow[]> {
    const { from, to } = dateRange(period);
    let after: { afterDate: string; afterId: number } | undefined;
    for (;;) {
      const page = await this.page.execute({
        userId,
        type,
        from,
        to,
        afterDate: after?.afterDate,
        afterId: after?.afterId,
        rows,
      });
      const last = page.at(-1);
      if (last) yield page;
      if (!last || page.length < rows) return;
      after = { afterDate: last.created_on, afterId: last.id };
    }
  }
}

const exportCount = (db: Db) =>
  new PreparedQuery(
    db,
    (preparing, values: { userId: number; type?: string; from?: string; to?: string }) => {
      let query = preparing
        .selectFrom('transactions as t')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('t.user_id', '=', values.userId);
      if (values.type !== undefined) query = query.where('t.transaction_type', '=', values.type);
      if (values.from !== undefined) query = query.where('t.created_on', '>=', values.from);
      if (values.to !== undefined) query = query.where('t.created_on', '<', values.to);
      return query;
    },
    { heavy: true },
  );

const exportPage = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      values: {
        userId: number;
        type?: string;
        from?: string;
        to?: string;
        afterDate?: string;
        afterId?: number;
        rows: number;
      },
    ) => {
      let query = preparing
        .selectFrom('transactions as t')
        .leftJoin('categories as c', 'c.id', 't.category_id')
        .innerJoin('accounts as a', 'a.id', 't.account_id')
        .leftJoin('accounts as b', 'b.id', 't.to_account_id')
        .select([
          't.id',
          't.created_on',
          't.transaction_type',
          't.source',
          'c.name as category_name',
          't.payment_method',
          'a.name as account_name',
          'b.name as to_account_name',
          't.amount_paisa',
          't.note',
        ])
        .where('t.user_id', '=', values.userId);
      if (values.type !== undefined) query = query.where('t.transaction_type', '=', values.type);
      if (values.from !== undefined) query = query.where('t.created_on', '>=', values.from);
      if (values.to !== undefined) query = query.where('t.created_on', '<', values.to);
      if (values.afterDate !== undefined && values.afterId !== undefined) {
        const { afterDate, afterId } = values;
        // The first condition is the index's range, so a page starts where the last one ended
        // instead of scanning the user's earlier rows again.
        query = query.where(
          sql<boolean>`t.created_on >= ${afterDate} and (t.created_on > ${afterDate} or t.id > ${afterId})`,
        );
      }
      return query.orderBy('t.created_on').orderBy('t.id').limit(values.rows);
    },
    // A page of rows, not to hold up the light statements pipelined behind it.
    { heavy: true },
  );
