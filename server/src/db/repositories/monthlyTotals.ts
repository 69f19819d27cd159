import { sql } from 'kysely';

import { monthOf } from '../../period.ts';
import type { Db } from '../database.ts';
import { PreparedQuery } from '../preparedQuery.ts';

/** What a transaction adds to its month's running total. */
export interface TotalShare {
  userId: number;
  type: string;
  paymentMethod: string | null;
  amountPaisa: number;
  /** YYYY-MM-DD */
  createdOn: string;
}

type Executor = Pick<Db, 'executeQuery'>;

/** Runs on every add, so compiled once. */
const addToMonthlyTotal = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      values: {
        user_id: number;
        month: string;
        transaction_type: string;
        payment_method: string;
        total_paisa: number;
        count: number;
      },
    ) =>
      preparing
        .insertInto('monthly_totals')
        .values(values)
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'month', 'transaction_type', 'payment_method']).doUpdateSet({
            total_paisa: sql<number>`monthly_totals.total_paisa + excluded.total_paisa`,
            count: sql<number>`monthly_totals.count + excluded.count`,
          }),
        ),
  );

/** Keeps the running totals per user, month, kind and method in step with the transactions. */
export class MonthlyTotals {
  private readonly addToTotal;

  constructor(db: Db) {
    this.addToTotal = addToMonthlyTotal(db);
  }

  /**
   * Adds the shares of `added` and takes away those of `removed`, inside the caller's transaction.
   * Each total is changed once by its net amount, and the totals in one fixed order, so two
   * changes of one user's months at once never wait on each other in a circle (on PostgreSQL).
   */
  async move(
    trx: Executor,
    added: readonly TotalShare[],
    removed: readonly TotalShare[] = [],
  ): Promise<void> {
    const nets = new Map<
      string,
      { userId: number; month: string; type: string; method: string; total: number; count: number }
    >();
    const count = (share: TotalShare, sign: 1 | -1) => {
      const month = monthOf(share.createdOn);
      const method = share.paymentMethod ?? '';
      const key = `${share.userId}|${month}|${share.type}|${method}`;
      const net = nets.get(key) ?? {
        userId: share.userId,
        month,
        type: share.type,
        method,
        total: 0,
        count: 0,
      };
      net.total += sign * share.amountPaisa;
      net.count += sign;
      nets.set(key, net);
    };
    for (const share of added) count(share, 1);
    for (const share of removed) count(share, -1);
    for (const key of [...nets.keys()].sort()) {
      const net = nets.get(key)!;
      if (net.total === 0 && net.count === 0) continue;
      await this.addToTotal.execute(
        {
          user_id: net.userId,
          month: net.month,
          transaction_type: net.type,
          payment_method: net.method,
          total_paisa: net.total,
          count: net.count,
        },
        trx,
      );
    }
  }
}
