import type { ResponseEnvelope } from '../../services/api';
import { isRecord } from '../../services/api';
import { showEnvelopeToast } from '../../services/feedback';
import { toPaisa } from '../../services/money';
import type { TransactionType } from '../../services/transactionKinds';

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

/** The total a sum answer holds under `key`; 0 when the answer failed or lacks it. */
export function sumFrom(envelope: ResponseEnvelope<unknown>, key: SumKey): Amount {
  const value = envelope.ok && isRecord(envelope.data) ? envelope.data[key] : undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

export interface AccountBalances {
  cashInHand: bigint;
  online: bigint;
}

export const NO_BALANCES: AccountBalances = { cashInHand: 0n, online: 0n };

/** The balances by method of the all-time sum; a failed answer or a missing one counts as 0. */
export function balancesFrom(envelope: ResponseEnvelope<unknown>): AccountBalances {
  const data = envelope.ok && isRecord(envelope.data) ? envelope.data : {};
  return { cashInHand: toPaisa(data.cashInHand) ?? 0n, online: toPaisa(data.online) ?? 0n };
}

const LOAD_FAILED = 'Could not load your transactions. Please try again.';

type Outcome = Pick<ResponseEnvelope<unknown>, 'ok' | 'message' | 'errors'>;

/** One notice for a load, however many of its requests failed: the first failure's text. */
export function toastFailedLoad(outcomes: Outcome[]): void {
  const failed = outcomes.find((outcome) => !outcome.ok);
  if (failed) showEnvelopeToast(failed, LOAD_FAILED);
}
