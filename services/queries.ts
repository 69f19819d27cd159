import type { PickerDate } from '../navigation/types';
import { isRecord, type ResponseEnvelope } from './api';
import { DiscoveryController, type DiscoveryRecord } from './DiscoveryController';
import { getUserData, type SessionRecord } from './sessionStore';
import {
  type AllTimeTotals,
  allTimeTotalsFrom,
  type Amount,
  type ListKind,
  SUM_KEYS,
  sumFrom,
} from './sums';
import {
  type CategoryRecord,
  TransactionController,
  type TransactionRecord,
} from './TransactionController';
import { type LoadResult, type QueryState, useQuery } from './useQuery';
import { EVENTS } from './UserEvents';

// The app's reads of the backend, one hook per query; every screen that shows the user's
// transactions or sums reads them here, so they all load again after a change.

type Month = Pick<PickerDate, 'year' | 'month'>;

const isEmptyList = (list: readonly unknown[]) => list.length === 0;
const afterChanges = { reloadOn: EVENTS.TRANSACTIONS_CHANGED } as const;

const failed = <T>(answer: ResponseEnvelope<unknown>): LoadResult<T> => ({
  ok: false,
  failure: { message: answer.message, errors: answer.errors },
});

/**
 * The records of a list answer (a list may hold anything; only records are rows). A refusal, or
 * an answer that holds no list, is written to the console; only a refusal counts as failed.
 */
function listOf<T extends object>(answer: ResponseEnvelope<T[]>, logLine: string): LoadResult<T[]> {
  if (answer.ok && Array.isArray(answer.data)) {
    return { ok: true, data: answer.data.filter(isRecord) as T[] };
  }
  console.error(logLine, answer.message);
  return answer.ok ? { ok: true, data: [] } : failed(answer);
}

const listedTransactions = (answer: ResponseEnvelope<TransactionRecord[]>) =>
  listOf(answer, 'Error fetching transactions:');

/** Every transaction of one day, of all kinds. */
export function useDayTransactions({ year, month, day }: PickerDate) {
  return useQuery(
    `day ${year}-${month}-${day}`,
    async () =>
      listedTransactions(await TransactionController.getTransactions({ month, year, day })),
    { isEmpty: isEmptyList, ...afterChanges },
  );
}

/** The incomes or the expenses of one month. */
export function useMonthTransactions(type: ListKind, { year, month }: Month) {
  return useQuery(
    `${type} ${year}-${month}`,
    async () =>
      listedTransactions(await TransactionController.getTransactions({ month, year, type })),
    { isEmpty: isEmptyList, ...afterChanges },
  );
}

/** The total of one month's incomes or expenses; an answer without it totals 0. */
export function useMonthSum(type: ListKind, { year, month }: Month): QueryState<Amount> {
  return useQuery(
    `${type} sum ${year}-${month}`,
    async () => {
      const answer = await TransactionController.getTransactions({
        month,
        year,
        type,
        doSum: true,
      });
      return answer.ok ? { ok: true, data: sumFrom(answer, SUM_KEYS[type]) } : failed(answer);
    },
    afterChanges,
  );
}

/** The all-time net balance and the balances by method. */
export function useAllTimeTotals(): QueryState<AllTimeTotals> {
  return useQuery(
    'all time',
    async () => {
      const answer = await TransactionController.getTransactions({ doSum: true });
      return answer.ok ? { ok: true, data: allTimeTotalsFrom(answer) } : failed(answer);
    },
    afterChanges,
  );
}

/** The featured videos. */
export function useDiscoveries(): QueryState<DiscoveryRecord[]> {
  return useQuery(
    'discoveries',
    async () => {
      const result = await DiscoveryController.getDiscovery();
      if (!result.success || !Array.isArray(result.data)) {
        return { ok: false, failure: { message: result.message, errors: [] } };
      }
      // A list may hold anything; only records can be cards.
      return { ok: true, data: result.data.filter(isRecord) };
    },
    { isEmpty: isEmptyList },
  );
}

/** The expense categories. */
export function useCategories(): QueryState<CategoryRecord[]> {
  return useQuery(
    'categories',
    async () =>
      listOf(await TransactionController.getAllCategories(), 'Error fetching categories:'),
    { isEmpty: isEmptyList },
  );
}

/** The session record kept on the device. */
export function useUserData(): QueryState<SessionRecord> {
  return useQuery('user data', async () => ({ ok: true, data: await getUserData() }));
}
