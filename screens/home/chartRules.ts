import { monthTitle } from '../../services/calendarDay';
import type { CategoryTotal, MonthTotals } from '../../services/chartMerge';
import { paisaFixedText, rupees } from '../../services/money';

/** At most this many categories are drawn by name; the rest are summed as "Other". */
export const NAMED_BARS = 6;
export const OTHER = 'Other';

export interface CategoryBar {
  name: string;
  paisa: bigint;
  /** Whole percent of the month's spending; the bars' percents add up to 100. */
  percent: number;
  /** Length against the longest bar, from 0 to 1. */
  length: number;
  /** The category's id, for a bar of one known category ("Other" has none). */
  id?: number;
}

const byAmountThenName = (a: CategoryTotal, b: CategoryTotal) =>
  a.paisa === b.paisa ? (a.name ?? '').localeCompare(b.name ?? '') : a.paisa > b.paisa ? -1 : 1;

/**
 * Whole percents of `parts` that add up to 100: each rounded down, and the points left given to
 * the largest remainders (the earlier part first on a tie), so no share shows as more than it is
 * by a point and the column never reads 99 % or 101 %.
 */
export function wholePercents(parts: readonly bigint[]): number[] {
  const total = parts.reduce((sum, part) => sum + part, 0n);
  if (total <= 0n) return parts.map(() => 0);
  const floors = parts.map((part) => Number((part * 100n) / total));
  const remainders = parts.map((part, index) => ({ index, rest: (part * 100n) % total }));
  remainders.sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1));
  let left = 100 - floors.reduce((sum, floor) => sum + floor, 0);
  for (const { index } of remainders) {
    if (left === 0) break;
    floors[index]! += 1;
    left -= 1;
  }
  return floors;
}

/**
 * The bars of a month's spending: the NAMED_BARS largest categories, largest first, then
 * "Other" with the rest and whatever was spent under no known category.
 */
export function categoryBars(totals: readonly CategoryTotal[]): CategoryBar[] {
  const spent = totals.filter((total) => total.paisa > 0n);
  const named = spent.filter((total) => total.name !== null).sort(byAmountThenName);
  const rest = [...named.slice(NAMED_BARS), ...spent.filter((total) => total.name === null)];
  const shown: Omit<CategoryBar, 'percent' | 'length'>[] = named
    .slice(0, NAMED_BARS)
    .map(({ name, paisa, id }) =>
      id === undefined ? { name: name!, paisa } : { name: name!, paisa, id },
    );
  const other = rest.reduce((sum, total) => sum + total.paisa, 0n);
  if (other > 0n) shown.push({ name: OTHER, paisa: other });
  const percents = wholePercents(shown.map((bar) => bar.paisa));
  const longest = shown.reduce((max, bar) => (bar.paisa > max ? bar.paisa : max), 0n);
  return shown.map((bar, index) => ({
    ...bar,
    percent: percents[index]!,
    length: longest > 0n ? Number(bar.paisa) / Number(longest) : 0,
  }));
}

/** An amount as the charts show it: Rs 4,500.00 */
export const chartAmount = (paisa: bigint) => rupees(paisaFixedText(paisa), 'stats');

/** "Groceries, Rs 4,500.00, 38 %" */
export const categoryBarName = (bar: CategoryBar) =>
  `${bar.name}, ${chartAmount(bar.paisa)}, ${bar.percent} %`;

/** "December 2026, income Rs 85,000.00, expense Rs 40,120.50" */
export const monthBarsName = (month: MonthTotals) =>
  `${monthTitle(month)}, income ${chartAmount(month.income)}, expense ${chartAmount(month.expense)}`;

/** The heights of a month's two bars against the largest amount of all the months, 0 to 1. */
export function trendHeights(months: readonly MonthTotals[]) {
  const largest = months.reduce(
    (max, { income, expense }) => [income, expense, max].reduce((a, b) => (b > a ? b : a)),
    0n,
  );
  const height = (paisa: bigint) =>
    largest > 0n && paisa > 0n ? Number(paisa) / Number(largest) : 0;
  return months.map((month) => ({ income: height(month.income), expense: height(month.expense) }));
}
