import { toPaisa } from './money';

/**
 * How entries make the sums: each kind's total, and the balances in hand (cash) and online (the
 * bank account). An income adds to its method's balance, an expense takes from it, and a
 * withdrawal moves money from online into the hand. The backend works its sums out by the same
 * rule; server/test/fixtures/balanceCases.json holds the cases both sides are tested on.
 */

/** The sums a sum answer may hold, by name. */
export const SUM_NAMES = [
  'totalIncome',
  'totalExpense',
  'totalWithdraw',
  'cashInHand',
  'online',
] as const;

export type SumName = (typeof SUM_NAMES)[number];

/** Sums in paisa. */
export type Sums = Record<SumName, bigint>;

/** An entry as the sums count it. */
export interface CountedEntry {
  transaction_type: string;
  amount: number | string;
  payment_method?: string | null;
}

const KIND_TOTALS: Readonly<Record<string, SumName>> = {
  Income: 'totalIncome',
  Expense: 'totalExpense',
  Withdraw: 'totalWithdraw',
};

const METHOD_BALANCES: Readonly<Record<string, SumName>> = {
  Cash: 'cashInHand',
  'Bank Account': 'online',
};

export const noSums = (): Sums => ({
  totalIncome: 0n,
  totalExpense: 0n,
  totalWithdraw: 0n,
  cashInHand: 0n,
  online: 0n,
});

/** Counts the entry into the sums (1n) or out of them (-1n); an unknown kind counts nowhere. */
export function countEntry(sums: Sums, entry: CountedEntry, sign: 1n | -1n): void {
  const kindTotal = KIND_TOTALS[entry.transaction_type];
  if (!kindTotal) return;
  const paisa = (toPaisa(entry.amount) ?? 0n) * sign;
  sums[kindTotal] += paisa;
  if (kindTotal === 'totalWithdraw') {
    sums.cashInHand += paisa;
    sums.online -= paisa;
    return;
  }
  const balance = METHOD_BALANCES[entry.payment_method ?? ''];
  if (balance) sums[balance] += kindTotal === 'totalIncome' ? paisa : -paisa;
}
