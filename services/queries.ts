import { useEffect, useRef } from 'react';

import { AccountController, type AccountRecord } from './AccountController';
import { mergeAccounts, type ShownAccount } from './accountsMerge';
import { endedTheSession, isRecord, type ResponseEnvelope } from './api';
import { BudgetController, type BudgetRecord } from './BudgetController';
import type { PickerDate } from './calendarDay';
import { ChartController, TREND_MONTHS } from './ChartController';
import { type CategoryTotal, mergeSpending, mergeTrend, type MonthTotals } from './chartMerge';
import { DiscoveryController, type DiscoveryRecord } from './DiscoveryController';
import { CATEGORIES_QUERY } from './keptAhead';
import { mergeRecords, mergeTotals, type ReadFilter, type ShownRecord } from './outboxMerge';
import type { OutboxChange } from './outboxState';
import { ProfileController, type ProfileData } from './ProfileController';
import { ScheduleController } from './ScheduleController';
import type { ScheduleRecord } from './scheduleRequest';
import { getUserData, type SessionRecord } from './sessionStore';
import {
  type AllTimeTotals,
  allTimeTotalsOf,
  type Amount,
  type ListKind,
  SUM_KEYS,
  sumOf,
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
// A kept list or sum takes in the changes the backend confirms while it is not read again.
const keptRecords = (filter: ReadFilter) =>
  ({ ...afterChanges, keptAs: { kind: 'records', filter } }) as const;
const keptTotals = (filter: ReadFilter) =>
  ({ ...afterChanges, keptAs: { kind: 'totals', filter } }) as const;

/**
 * A read with the user's unsent changes laid over its data: the one place where the lists and
 * sums meet the outbox. Whatever data is on show is merged, whether it is a fresh answer, the
 * one kept on show while a reload runs, or the one kept on the device, so a screen only ever
 * sees the merged shape; a query with no data yet stays without.
 */
function useWithUnsent<T, U>(
  query: QueryState<T>,
  merge: (data: T, changes: readonly OutboxChange[]) => U,
  isEmpty?: (data: U) => boolean,
): QueryState<U> {
  const changes = useOutbox();
  const { reload } = query;
  if (query.data === undefined) {
    return query.status === 'error'
      ? { status: 'error', data: undefined, error: query.error, reload }
      : { status: 'loading', data: undefined, error: undefined, reload };
  }
  const data = merge(query.data, changes);
  if (query.status === 'error') return { ...query, data };
  if (query.status === 'loading') return { ...query, data };
  return { ...query, status: isEmpty?.(data) ? 'empty' : 'data', data, error: undefined };
}

/**
 * A read of rows with the unsent changes laid over them. A failed load with nothing on show
 * still shows the unsent ones, laid over no rows.
 */
function useRowsWithUnsent<T, U>(
  query: QueryState<T[]>,
  merge: (rows: T[], changes: readonly OutboxChange[]) => U,
  isEmpty?: (data: U) => boolean,
): QueryState<U> {
  return useWithUnsent(
    query.status === 'error' && query.data === undefined ? { ...query, data: [] } : query,
    merge,
    isEmpty,
  );
}

function useListWithUnsent(
  query: QueryState<TransactionRecord[]>,
  filter: ReadFilter,
): QueryState<ShownRecord[]> {
  return useRowsWithUnsent(
    query,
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
  const filter = { year, month, day };
  const query = useQuery(
    `day ${year}-${month}-${day}`,
    async () =>
      listedTransactions(await TransactionController.getTransactions({ month, year, day })),
    { isEmpty: isEmptyList, ...keptRecords(filter) },
  );
  return useListWithUnsent(query, filter);
}

/** The incomes or the expenses of one month, unsent ones included; asked only while `enabled`. */
export function useMonthTransactions(
  type: ListKind,
  { year, month }: Month,
  { enabled = true } = {},
): QueryState<ShownRecord[]> {
  const filter = { year, month, type };
  const query = useQuery(
    `${type} ${year}-${month}`,
    async () =>
      listedTransactions(await TransactionController.getTransactions({ month, year, type })),
    { isEmpty: isEmptyList, ...keptRecords(filter), enabled },
  );
  return useListWithUnsent(query, filter);
}

/** A month's total of incomes or expenses, unsent ones counted; an answer without it totals 0. */
export function useMonthSum(type: ListKind, { year, month }: Month): QueryState<Amount> {
  const filter = { year, month, type };
  const query = useQuery(
    `${type} sum ${year}-${month}`,
    async () => totalsOf(await TransactionController.getTransactions({ ...filter, doSum: true })),
    keptTotals(filter),
  );
  return useWithUnsent(query, (totals, changes) =>
    sumOf(mergeTotals(totals, changes, filter), SUM_KEYS[type]),
  );
}

/** The all-time net balance and the balances by method, unsent changes counted. */
export function useAllTimeTotals(): QueryState<AllTimeTotals> {
  const query = useQuery(
    'all time',
    async () => totalsOf(await TransactionController.getTransactions({ doSum: true })),
    keptTotals({}),
  );
  return useWithUnsent(query, (totals, changes) =>
    allTimeTotalsOf(mergeTotals(totals, changes, {})),
  );
}

// The charts are read afresh after a change, as the sums are; they are not kept on the device.
const chartReload = { reloadOn: EVENTS.TRANSACTIONS_CHANGED } as const;

/** The month's spending by category, unsent entries counted. */
export function useSpendingByCategory({ year, month }: Month): QueryState<CategoryTotal[]> {
  const query = useQuery(
    `breakdown ${year}-${month}`,
    async () =>
      listOf(
        await ChartController.getSpendingByCategory({ year, month }),
        'Error fetching the spending by category:',
      ),
    { isEmpty: isEmptyList, ...chartReload },
  );
  return useRowsWithUnsent(
    query,
    (rows, changes) => mergeSpending(rows, changes, { year, month }),
    isEmptyList,
  );
}

/** Income and expense of the TREND_MONTHS months ending at `month`, unsent entries counted. */
export function useMonthTrend({ year, month }: Month): QueryState<MonthTotals[]> {
  const query = useQuery(
    `trend ${year}-${month}`,
    async () =>
      listOf(
        await ChartController.getMonthTrend({ year, month }),
        'Error fetching the months trend:',
      ),
    chartReload,
  );
  return useRowsWithUnsent(query, (rows, changes) =>
    mergeTrend(rows, changes, { year, month }, TREND_MONTHS),
  );
}

/** A sum answer's totals; an answer that holds none has no total (each counts as 0). */
function totalsOf(answer: ResponseEnvelope<Totals>): LoadResult<Totals> {
  if (!answer.ok) return failed(answer);
  return { ok: true, data: isRecord(answer.data) ? answer.data : {} };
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
    { isEmpty: isEmptyList, keep: true, reloadOn: EVENTS.CATEGORIES_CHANGED },
  );
}

/** The income sources offered under the Source field; read again after an entry changed. */
export function useIncomeSources(): QueryState<string[]> {
  return useQuery(
    'income sources',
    async () => {
      const answer = await TransactionController.getIncomeSources();
      if (answer.ok && Array.isArray(answer.data)) {
        const texts = answer.data.filter((source) => typeof source === 'string');
        return { ok: true, data: texts.filter((source) => source.trim() !== '') };
      }
      return answer.ok ? { ok: true, data: [] } : failed(answer);
    },
    { isEmpty: isEmptyList, ...afterChanges },
  );
}

/** The session record kept on the device; read again after Settings changed it. */
export function useUserData(): QueryState<SessionRecord> {
  return useQuery('user data', async () => ({ ok: true, data: await getUserData() }), {
    reloadOn: EVENTS.PROFILE_CHANGED,
  });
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

/** The account as the backend keeps it (Settings' fields, the picture's version). */
export function useProfile(): QueryState<Partial<ProfileData>> {
  return useQuery(
    'profile',
    async () => {
      const answer = await ProfileController.getProfile();
      return answer.ok ? { ok: true, data: answer.data } : failed(answer);
    },
    { reloadOn: EVENTS.PROFILE_CHANGED },
  );
}

/**
 * The user's accounts with their balances; loaded again after an account or an entry changed, and
 * kept for when the network is away. Asked only while `enabled`.
 */
export function useAccounts({ enabled = true }: { enabled?: boolean } = {}): QueryState<
  AccountRecord[]
> {
  return useQuery(
    'accounts',
    async () => listOf(await AccountController.getAccounts(), 'Error fetching accounts:'),
    {
      isEmpty: isEmptyList,
      keep: true,
      reloadOn: [EVENTS.TRANSACTIONS_CHANGED, EVENTS.ACCOUNTS_CHANGED],
      enabled,
    },
  );
}

/** The accounts with the user's waiting changes of accounts laid over them, for the Accounts screen. */
export function useShownAccounts(): QueryState<ShownAccount[]> {
  return useWithUnsent(useAccounts(), mergeAccounts, isEmptyList);
}

/** The user's repeating entries; again after any change of them or of the entries. */
export function useSchedules({ enabled = true } = {}): QueryState<ScheduleRecord[]> {
  return useQuery(
    'schedules',
    async () => listOf(await ScheduleController.getSchedules(), 'Error fetching schedules:'),
    {
      isEmpty: isEmptyList,
      keep: true,
      reloadOn: [EVENTS.TRANSACTIONS_CHANGED, EVENTS.SCHEDULES_CHANGED],
      enabled,
    },
  );
}
