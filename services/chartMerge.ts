import type { PickerDate } from './calendarDay';
import type { CategorySpending, MonthTrend } from './ChartController';
import { toPaisa } from './money';
import { countedChanges, matchesFilter, mergeTotals } from './outboxMerge';
import type { OutboxChange } from './outboxState';

// The charts' answers with the user's unsent changes counted in, by the rules the sums follow.

type Month = Pick<PickerDate, 'year' | 'month'>;

/** A category's spending in paisa; null names what was spent under no known category. */
export interface CategoryTotal {
  name: string | null;
  paisa: bigint;
  /** The category's id, where the backend's answer named it (not for one only waiting). */
  id?: number;
}

/** A month's income and expense in paisa. */
export interface MonthTotals extends Month {
  income: bigint;
  expense: bigint;
}

/**
 * The month's spending by category, unsent expenses counted in and unsent deletions taken off;
 * categories left with nothing spent are dropped. In no particular order.
 */
export function mergeSpending(
  rows: readonly CategorySpending[],
  changes: readonly OutboxChange[],
  month: Month,
): CategoryTotal[] {
  const totals = new Map<string | null, bigint>();
  const ids = new Map<string, number>();
  const count = (name: string | null, paisa: bigint) =>
    totals.set(name, (totals.get(name) ?? 0n) + paisa);
  for (const row of rows) {
    const paisa = toPaisa(row.amount);
    if (typeof row.category_name !== 'string' || paisa === null) continue;
    count(row.category_name, paisa);
    if (typeof row.category_id === 'number') ids.set(row.category_name, row.category_id);
  }
  const filter = { ...month, type: 'Expense' };
  for (const [entry, sign] of countedChanges(changes)) {
    if (!matchesFilter(entry, filter)) continue;
    count(entry.category_name ?? null, (toPaisa(entry.amount) ?? 0n) * sign);
  }
  return [...totals]
    .filter(([, paisa]) => paisa > 0n)
    .map(([name, paisa]) => {
      const id = name === null ? undefined : ids.get(name);
      return id === undefined ? { name, paisa } : { name, paisa, id };
    });
}

/** The `count` months ending at `last`, oldest first. */
export function monthsEndingAt(last: Month, count: number): Month[] {
  const lastIndex = last.year * 12 + last.month - 1;
  return Array.from({ length: count }, (_, offset) => {
    const index = lastIndex - count + 1 + offset;
    return { year: Math.floor(index / 12), month: (index % 12) + 1 };
  });
}

/**
 * Each of the `count` months ending at `last` with its income and expense, unsent changes
 * counted; a month the answer does not hold (none, when it failed) counts from zero.
 */
export function mergeTrend(
  rows: readonly MonthTrend[],
  changes: readonly OutboxChange[],
  last: Month,
  count: number,
): MonthTotals[] {
  return monthsEndingAt(last, count).map((month) => {
    const row = rows.find((item) => item.year === month.year && item.month === month.month);
    const merged = mergeTotals(
      { totalIncome: row?.income ?? '0', totalExpense: row?.expense ?? '0' },
      changes,
      month,
    );
    return {
      ...month,
      income: toPaisa(merged.totalIncome) ?? 0n,
      expense: toPaisa(merged.totalExpense) ?? 0n,
    };
  });
}
