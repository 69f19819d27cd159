import type { BudgetRecord } from '../../services/BudgetController';
import { rupees, toPaisa } from '../../services/money';

/** Where a budget stands: under 80 %, from 80 % (near), or at or past 100 % (over). */
export type BudgetLevel = 'under' | 'near' | 'over';

export const NEAR_PERCENT = 80n;

export interface BudgetProgress {
  spent: bigint;
  limit: bigint;
  /**
   * Whole percent spent, never the kinder figure: rounded down below the limit (99.9 % is not yet
   * 100 %) and up past it (114.999 % shows as 115 %).
   */
  percent: number;
  level: BudgetLevel;
  /** "Rs 1,500 of Rs 5,000" */
  usage: string;
  /** "Rs 3,500 left" or "Rs 500 over" */
  remainder: string;
}

/** The name a budget is shown under: its category's, or "All spending". */
export const budgetName = (budget: Pick<BudgetRecord, 'category_id' | 'category_name'>) =>
  budget.category_id === null ? 'All spending' : (budget.category_name ?? '');

/** The level of `spent` against a positive `limit`, both in paisa. */
export function levelOf(spent: bigint, limit: bigint): BudgetLevel {
  if (spent >= limit) return 'over';
  return spent * 100n >= limit * NEAR_PERCENT ? 'near' : 'under';
}

/** `spent` as a whole percent of a positive `limit`: down below the limit, up past it. */
function wholePercent(spent: bigint, limit: bigint): bigint {
  const scaled = spent * 100n;
  return spent > limit ? (scaled + limit - 1n) / limit : scaled / limit;
}

/** How much of a budget the month's spending used; a missing or malformed sum counts as 0. */
export function budgetProgress(budget: Pick<BudgetRecord, 'amount' | 'spent'>): BudgetProgress {
  const spent = toPaisa(budget.spent) ?? 0n;
  const limit = toPaisa(budget.amount) ?? 0n;
  // A limit of nothing is used up by nothing: the backend refuses one, an old record may hold it.
  const percent = limit > 0n ? Number(wholePercent(spent, limit)) : 100;
  const level = limit > 0n ? levelOf(spent, limit) : 'over';
  const left = limit - spent;
  return {
    spent,
    limit,
    percent,
    level,
    usage: `${rupees(spent, 'stats')} of ${rupees(limit, 'stats')}`,
    remainder: left >= 0n ? `${rupees(left, 'stats')} left` : `${rupees(-left, 'stats')} over`,
  };
}
