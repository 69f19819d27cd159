import { toPaisa } from './money';

/**
 * How entries make the sums: each kind's total, and the balances in hand (the Cash accounts) and
 * online (the Bank and Wallet accounts). An income adds to its account's balance, an expense
 * takes from it, and a withdrawal or a transfer moves money from its account to its to account; a
 * transfer is in no kind's total. An entry whose account kinds are not known counts as one of the
 * starting accounts of its method (a withdrawal's: from the bank into the hand). The backend works
 * its sums out by the same rule; server/test/fixtures/balanceCases.json holds the cases both sides
 * are tested on.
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
  /** The kind (Cash, Bank, Wallet) of the account the money is in or moves from. */
  account_kind?: string | null;
  /** The kind of the account a withdrawal or a transfer moves money to. */
  to_account_kind?: string | null;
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

const KIND_BALANCES: Readonly<Record<string, SumName>> = {
  Cash: 'cashInHand',
  Bank: 'online',
  Wallet: 'online',
};

/** The balances an entry takes its money from and puts it in; none where it is not known. */
function balancesOf(entry: CountedEntry): { from?: SumName; to?: SumName } {
  const ofKind = (kind: string | null | undefined) => (kind ? KIND_BALANCES[kind] : undefined);
  switch (entry.transaction_type) {
    case 'Withdraw':
      return {
        from: ofKind(entry.account_kind ?? 'Bank'),
        to: ofKind(entry.to_account_kind ?? 'Cash'),
      };
    case 'Transfer':
      return { from: ofKind(entry.account_kind), to: ofKind(entry.to_account_kind) };
    case 'Income':
      return { to: ofKind(entry.account_kind) ?? METHOD_BALANCES[entry.payment_method ?? ''] };
    case 'Expense':
      return { from: ofKind(entry.account_kind) ?? METHOD_BALANCES[entry.payment_method ?? ''] };
    default:
      return {};
  }
}

export const noSums = (): Sums => ({
  totalIncome: 0n,
  totalExpense: 0n,
  totalWithdraw: 0n,
  cashInHand: 0n,
  online: 0n,
});

/** Counts the entry into the sums (1n) or out of them (-1n); an unknown kind counts nowhere. */
export function countEntry(sums: Sums, entry: CountedEntry, sign: 1n | -1n): void {
  const paisa = (toPaisa(entry.amount) ?? 0n) * sign;
  const kindTotal = KIND_TOTALS[entry.transaction_type];
  if (kindTotal) sums[kindTotal] += paisa;
  const { from, to } = balancesOf(entry);
  if (from) sums[from] -= paisa;
  if (to) sums[to] += paisa;
}
