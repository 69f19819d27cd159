/*
 * Turns the repository's sums into the rows that the charts draw, with amounts as text. A
 * breakdown maps its rows one to one, while a trend lays out its months first and then looks up
 * the sums, so a gap in the rows cannot drop a month.
 */
import type { ChartRepository } from '../db/repositories/charts.ts';
import { formatPaisa } from '../money.ts';

export interface CalendarMonth {
  year: number;
  month: number;
}

export interface CategoryAmount {
  category_id: number;
  category_name: string;
  amount: string;
}

export interface MonthTrend extends CalendarMonth {
  income: string;
  expense: string;
}

/** YYYY-MM */
const monthKey = ({ year, month }: CalendarMonth) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;

/** The `count` months ending at `last`, oldest first. */
export function monthsEndingAt(last: CalendarMonth, count: number): CalendarMonth[] {
  // Counting months on one line makes year ends need no special case: February 2024 is 2024 * 12 +
  // 1 = 24289.
  const lastIndex = last.year * 12 + (last.month - 1);
  return Array.from({ length: count }, (_, offset) => {
    // For three months ending there, the indexes are 24287, 24288 and 24289: December 2023,
    // January 2024 and February 2024.
    const index = lastIndex - (count - 1) + offset;
    return { year: Math.floor(index / 12), month: (index % 12) + 1 };
  });
}

/** The charts of the Stats tab: where a month's spending went, and the months' income and expense. */
export class ChartService {
  constructor(private readonly charts: ChartRepository) {}

  async breakdown(userId: number, { year, month }: CalendarMonth): Promise<CategoryAmount[]> {
    const rows = await this.charts.spendingByCategory(userId, year, month);
    return rows.map(({ category_id, category_name, totalPaisa }) => ({
      category_id,
      category_name,
      amount: formatPaisa(totalPaisa),
    }));
  }

  /** Every one of the months, zero where a month holds no entries. */
  async trend(userId: number, last: CalendarMonth, count: number): Promise<MonthTrend[]> {
    // The count must be at least 1: with an empty list, months[0] is undefined and monthKey
    // throws.
    const months = monthsEndingAt(last, count);
    const rows = await this.charts.incomeAndExpense(userId, monthKey(months[0]!), monthKey(last));
    // Keys look like "2024-01 Income", so row.month must have monthKey's form, and a repeated pair
    // would keep only its last row.
    const totals = new Map(rows.map((row) => [`${row.month} ${row.transaction_type}`, row]));
    const total = (month: CalendarMonth, type: 'Income' | 'Expense') =>
      formatPaisa(totals.get(`${monthKey(month)} ${type}`)?.totalPaisa ?? 0n);
    return months.map((month) => ({
      ...month,
      income: total(month, 'Income'),
      expense: total(month, 'Expense'),
    }));
  }
}
