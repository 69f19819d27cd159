import { sql } from 'kysely';

import { monthRange } from '../../period.ts';
import type { Db } from '../tables.ts';

/** One category's expenses in a month, in paisa. */
export interface CategorySpending {
  category_id: number;
  category_name: string;
  totalPaisa: bigint;
}

/** One month's incomes or expenses, in paisa. */
export interface MonthKindTotal {
  /** YYYY-MM */
  month: string;
  transaction_type: 'Income' | 'Expense';
  totalPaisa: bigint;
}

/** The sums the charts are drawn from, read where they cost least. */
export class ChartRepository {
  constructor(private readonly db: Db) {}

  /**
   * The month's expenses per category, largest first (then by name). Found by the kind-and-date
   * index, so the cost is the month's expenses, whatever the length of the history.
   */
  async spendingByCategory(
    userId: number,
    year: number,
    month: number,
  ): Promise<CategorySpending[]> {
    const { from, to } = monthRange(year, month);
    const total = sql<string>`sum(t.amount_paisa)`;
    const rows = await this.db
      .selectFrom('transactions as t')
      .innerJoin('categories as c', 'c.id', 't.category_id')
      .select(['c.id', 'c.name', sql<string>`cast(${total} as text)`.as('total')])
      .where('t.user_id', '=', userId)
      .where('t.transaction_type', '=', 'Expense')
      .where('t.created_on', '>=', from)
      .where('t.created_on', '<', to)
      .groupBy(['c.id', 'c.name'])
      .orderBy(total, 'desc')
      .orderBy('c.name')
      .orderBy('c.id')
      .execute();
    return rows.map((row) => ({
      category_id: Number(row.id),
      category_name: row.name,
      totalPaisa: BigInt(row.total),
    }));
  }

  /**
   * Income and expense totals of the months from `fromMonth` to `toMonth` (YYYY-MM, inclusive)
   * from the running monthly totals: a few rows a month, however many entries they hold. Months
   * without entries have no row.
   */
  async incomeAndExpense(
    userId: number,
    fromMonth: string,
    toMonth: string,
  ): Promise<MonthKindTotal[]> {
    const rows = await this.db
      .selectFrom('monthly_totals')
      .select([
        'month',
        'transaction_type',
        sql<string>`cast(sum(total_paisa) as text)`.as('total'),
      ])
      .where('user_id', '=', userId)
      .where('month', '>=', fromMonth)
      .where('month', '<=', toMonth)
      .where('transaction_type', 'in', ['Income', 'Expense'])
      .groupBy(['month', 'transaction_type'])
      .execute();
    return rows.map((row) => ({
      month: row.month,
      transaction_type: row.transaction_type as MonthKindTotal['transaction_type'],
      totalPaisa: BigInt(row.total),
    }));
  }
}
