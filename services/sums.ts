import type { ResponseEnvelope } from './api';
import { isRecord } from './api';
import { paisaDifference, toPaisa } from './money';
import type { TransactionType } from './transactionKinds';

/** An amount as the backend sends it: a number or a decimal text. */
export type Amount = number | string;

/** The kinds that have a month list and a month's sum. */
export type ListKind = Extract<TransactionType, 'Income' | 'Expense'>;

type SumKey = 'totalIncome' | 'totalExpense';

/** Where a sum answer holds each kind's total. */
export const SUM_KEYS: Readonly<Record<ListKind, SumKey>> = {
  Income: 'totalIncome',
  Expense: 'totalExpense',
};

/** The total a sum answer's totals hold under `key`; 0 when they lack it. */
export function sumOf(totals: Record<string, unknown>, key: SumKey): Amount {
  const value = totals[key];
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The all-time figures, in paisa: income minus expense, and the balances by method. */
export interface AllTimeTotals {
  net: bigint;
  cashInHand: bigint;
  online: bigint;
}

export const NO_TOTALS: AllTimeTotals = { net: 0n, cashInHand: 0n, online: 0n };

/** The figures of the all-time sum; a failed answer or a missing figure counts as 0. */
export function allTimeTotalsFrom(envelope: ResponseEnvelope<unknown>): AllTimeTotals {
  return allTimeTotalsOf(envelope.ok && isRecord(envelope.data) ? envelope.data : {});
}

/** The figures of an all-time sum's totals; a missing figure counts as 0. */
export function allTimeTotalsOf(data: Record<string, unknown>): AllTimeTotals {
  return {
    net: paisaDifference(data.totalIncome, data.totalExpense),
    cashInHand: toPaisa(data.cashInHand) ?? 0n,
    online: toPaisa(data.online) ?? 0n,
  };
}
