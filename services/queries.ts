import { useEffect, useRef } from 'react';

import type { PickerDate } from '../navigation/types';
import { endedTheSession, isRecord, type ResponseEnvelope } from './api';
import { BudgetController, type BudgetRecord } from './BudgetController';
import { DiscoveryController, type DiscoveryRecord } from './DiscoveryController';
import { CATEGORIES_QUERY } from './keptAhead';
import { mergeRecords, mergeTotals, type ReadFilter, type ShownRecord } from './outboxMerge';
import type { OutboxChange } from './outboxState';
import { getUserData, type SessionRecord } from './sessionStore';
import {
  type AllTimeTotals,
  allTimeTotalsOf,
  type Amount,
  type ListKind,
  SUM_KEYS,
  sumFrom,
} from './sums';
import {
  type CategoryRecord,
  type Totals,
  TransactionController,
  type TransactionRecord,
} from './TransactionController';
import { useOutbox } from './useOutbox';
import { type LoadResult, type QueryState, useQuery } from './useQuery';
import { EVENTS } from './UserEvents';

// The app's reads of the backend, one hook per query; every screen that shows the user's
// transactions or sums reads them here, so they all load again after a change.

type Month = Pick<PickerDate, 'year' | 'month'>;

const isEmptyList = (list: readonly unknown[]) => list.length === 0;
// Reads of the user's own entries: again after a change, and kept for when the network is away.
const afterChanges = { reloadOn: EVENTS.TRANSACTIONS_CHANGED, keep: true } as const;

/**
 * A read with the user's unsent changes laid over its data: the one place where the lists and
 * sums meet the outbox. While loading nothing is laid over; a failed load with nothing kept
 * stays without data.
 */
function useWithUnsent<T, U>(
  query: QueryState<T>,
  merge: (data: T, changes: readonly OutboxChange[]) => U,
  isEmpty?: (data: U) => boolean,
): QueryState<U> {
  const changes = useOutbox();
  if (query.status === 'loading' || query.data === undefined) {
    return query as QueryState<unknown> as QueryState<U>;
  }
  const data = merge(query.data, changes);
  if (query.status === 'error') return { ...query, data };
  return { ...query, status: isEmpty?.(data) ? 'empty' : 'data', data, error: undefined };
}

function useListWithUnsent(
  query: QueryState<TransactionRecord[]>,
  filter: ReadFilter,
): QueryState<ShownRecord[]> {
  return useWithUnsent(
    query.status === 'error' && query.data === undefined ? { ...query, data: [] } : query,
    (records, changes) => mergeRecords(records, changes, filter),
    isEmptyList,
  );
}

const failed = <T>(answer: ResponseEnvelope<unknown>): LoadResult<T> => ({
  ok: false,
  failure: {
    message: answer.message,
    errors: answer.errors,
    sessionEnded: endedTheSession(answer),
  },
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

/** Every transaction of one day, of all kinds, unsent ones included. */
export function useDayTransactions({ year, month, day }: PickerDate): QueryState<ShownRecord[]> {
  const query = useQuery(
    `day ${year}-${month}-${day}`,
    async () =>
      listedTransactions(await TransactionController.getTransactions({ month, year, day })),
    { isEmpty: isEmptyList, ...afterChanges },
  );
  return useListWithUnsent(query, { year, month, day });
}

/** The incomes or the expenses of one month, unsent ones included; asked only while `enabled`. */
export function useMonthTransactions(
  type: ListKind,
  { year, month }: Month,
  { enabled = true } = {},
): QueryState<ShownRecord[]> {
  const query = useQuery(
    `${type} ${year}-${month}`,
    async () =>
      listedTransactions(await TransactionController.getTransactions({ month, year, type })),
    { isEmpty: isEmptyList, ...afterChanges, enabled },
  );
  return useListWithUnsent(query, { year, month, type });
}

/** A month's total of incomes or expenses, unsent ones counted; an answer without it totals 0. */
export function useMonthSum(type: ListKind, { year, month }: Month): QueryState<Amount> {
  const key = SUM_KEYS[type];
  const query = useQuery(
    `${type} sum ${year}-${month}`,
    async (): Promise<LoadResult<Amount>> => {
      const answer = await TransactionController.getTransactions({
        month,
        year,
        type,
        doSum: true,
      });
      return answer.ok ? { ok: true, data: sumFrom(answer, key) } : failed(answer);
    },
    afterChanges,
  );
  return useWithUnsent(query, (total: Amount, changes): Amount => {
    const totals: Partial<Record<typeof key, Amount>> = { [key]: total };
    return mergeTotals(totals, changes, { year, month, type })[key] ?? 0;
  });
}

/** The all-time net balance and the balances by method, unsent changes counted. */
export function useAllTimeTotals(): QueryState<AllTimeTotals> {
  const query = useQuery(
    'all time',
    async (): Promise<LoadResult<Totals>> => {
      const answer = await TransactionController.getTransactions({ doSum: true });
      if (!answer.ok) return failed(answer);
      return { ok: true, data: isRecord(answer.data) ? answer.data : {} };
    },
    afterChanges,
  );
  return useWithUnsent(query, (totals, changes) =>
    allTimeTotalsOf(mergeTotals(totals, changes, {})),
  );
}

/**
 * One entry by its id. An answer without a record of the entry fails like a refusal, so the
 * screen never shows another entry or an empty one.
 */
export function useTransaction(id: string): QueryState<TransactionRecord> {
  return useQuery(
    `entry ${id}`,
    async (): Promise<LoadResult<TransactionRecord>> => {
      const answer = await TransactionController.getTransaction(id);
      const list = listOf(answer, 'Error fetching the transaction:');
      if (!list.ok) return list;
      const record = list.data.find((item) => String(item.id) === id);
      return record ? { ok: true, data: record } : failed({ ...answer, ok: false });
    },
    afterChanges,
  );
}

/**
 * The featured videos, asked again on every change of `month` although they do not depend on
 * it, so a failed load recovers on the next month; the cards shown stay until new ones come.
 */
export function useDiscoveries({ year, month }: Month): QueryState<DiscoveryRecord[]> {
  const query = useQuery(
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
  const chosen = `${year}-${month}`;
  const askedFor = useRef(chosen);
  const { reload } = query;
  useEffect(() => {
    if (askedFor.current === chosen) return;
    askedFor.current = chosen;
    reload();
  }, [chosen, reload]);
  return query;
}

/** The expense categories, kept for when the network is away. */
export function useCategories(): QueryState<CategoryRecord[]> {
  return useQuery(
    CATEGORIES_QUERY,
    async () =>
      listOf(await TransactionController.getAllCategories(), 'Error fetching categories:'),
    { isEmpty: isEmptyList, keep: true },
  );
}

/** The session record kept on the device. */
export function useUserData(): QueryState<SessionRecord> {
  return useQuery('user data', async () => ({ ok: true, data: await getUserData() }));
}

/**
 * Every budget with what was spent in one month; loaded again after a budget or a transaction
 * changed.
 */
export function useBudgets({ year, month }: Month): QueryState<BudgetRecord[]> {
  return useQuery(
    `budgets ${year}-${month}`,
    async () =>
      listOf(await BudgetController.getBudgets({ month, year }), 'Error fetching budgets:'),
    { isEmpty: isEmptyList, reloadOn: [EVENTS.TRANSACTIONS_CHANGED, EVENTS.BUDGETS_CHANGED] },
  );
}
