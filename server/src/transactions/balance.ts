import { formatPaisa } from '../money.ts';
import type { TransactionType } from './kinds.ts';

/**
 * How entries make the sums the app shows: each kind's total, and the balances in hand (cash) and
 * online (the bank account). An income adds to its method's balance, an expense takes from it, and
 * a withdrawal moves money from online into the hand. The app lays its unsent changes over these
 * sums by the same rule; test/fixtures/balanceCases.json holds the cases both sides are tested on.
 */

/** One kind's and method's total, as the database adds them up ("" as a withdrawal's method). */
export interface KindTotal {
  transaction_type: string;
  payment_method: string;
  totalPaisa: bigint;
}

/** The sums as decimal texts: the one kind asked for, or every kind with the two balances. */
export function summarise(
  totals: readonly KindTotal[],
  type: TransactionType | undefined,
): Record<string, string> {
  const sum = (kind: TransactionType, method?: string) =>
    totals
      .filter((t) => t.transaction_type === kind && (!method || t.payment_method === method))
      .reduce((paisa, t) => paisa + t.totalPaisa, 0n);
  const income = sum('Income');
  const expense = sum('Expense');
  const withdrawn = sum('Withdraw');
  if (type === 'Income') return { totalIncome: formatPaisa(income) };
  if (type === 'Expense') return { totalExpense: formatPaisa(expense) };
  if (type === 'Withdraw') return { totalWithdraw: formatPaisa(withdrawn) };
  const cashInHand = sum('Income', 'Cash') - sum('Expense', 'Cash') + withdrawn;
  const online = sum('Income', 'Bank Account') - sum('Expense', 'Bank Account') - withdrawn;
  return {
    totalIncome: formatPaisa(income),
    totalExpense: formatPaisa(expense),
    totalWithdraw: formatPaisa(withdrawn),
    cashInHand: formatPaisa(cashInHand),
    online: formatPaisa(online),
  };
}
