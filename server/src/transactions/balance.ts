import { formatPaisa } from '../money.ts';
import type { TransactionType } from './kinds.ts';

/**
 * How entries make the sums the app shows: each kind's total, and the balances in hand (the Cash
 * accounts) and online (the Bank and Wallet accounts). An income adds to its account, an expense
 * takes from it, and a withdrawal or a transfer moves money from its account to its to account;
 * the all-time balances start from the accounts' opening balances. A transfer is in no kind's
 * total. The app lays its unsent changes over these sums by the same rule;
 * test/fixtures/balanceCases.json holds the cases both sides are tested on.
 */

/** One kind's, method's and accounts' total, as the database adds them up ("" as no method). */
export interface KindTotal {
  transaction_type: string;
  payment_method: string;
  /** The kind (Cash, Bank, Wallet) of the account the money is in or moves from. */
  account_kind: string;
  /** The kind of the account a withdrawal or a transfer moves money to; null for the others. */
  to_account_kind: string | null;
  totalPaisa: bigint;
}

/** An opening balance total of the accounts of one kind. */
export interface OpeningTotal {
  kind: string;
  totalPaisa: bigint;
}

const TOTAL_NAMES: Partial<Record<TransactionType, string>> = {
  Income: 'totalIncome',
  Expense: 'totalExpense',
  Withdraw: 'totalWithdraw',
  Transfer: 'totalTransfer',
};

/** Where an account's money counts: Cash accounts in hand, the others online. */
const sideOf = (accountKind: string) => (accountKind === 'Cash' ? 'cashInHand' : 'online');

/**
 * The sums as decimal texts: the one kind asked for, or every kind with the two balances (from the
 * opening balances given, for the all-time sums).
 */
export function summarise(
  totals: readonly KindTotal[],
  type: TransactionType | undefined,
  openings: readonly OpeningTotal[] = [],
): Record<string, string> {
  const sum = (kind: TransactionType) =>
    totals
      .filter((t) => t.transaction_type === kind)
      .reduce((paisa, t) => paisa + t.totalPaisa, 0n);
  if (type !== undefined) return { [TOTAL_NAMES[type]!]: formatPaisa(sum(type)) };
  const sides = { cashInHand: 0n, online: 0n };
  for (const opening of openings) sides[sideOf(opening.kind)] += opening.totalPaisa;
  for (const t of totals) {
    const from = sideOf(t.account_kind);
    if (t.transaction_type === 'Income') sides[from] += t.totalPaisa;
    else sides[from] -= t.totalPaisa;
    if (t.to_account_kind !== null) sides[sideOf(t.to_account_kind)] += t.totalPaisa;
  }
  return {
    totalIncome: formatPaisa(sum('Income')),
    totalExpense: formatPaisa(sum('Expense')),
    totalWithdraw: formatPaisa(sum('Withdraw')),
    cashInHand: formatPaisa(sides.cashInHand),
    online: formatPaisa(sides.online),
  };
}
