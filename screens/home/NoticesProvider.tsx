import { createContext, type ReactNode, useContext } from 'react';

import { localDay } from '../../components/calendar';
import { now } from '../../services/clock';
import { useBudgets, useMonthTransactions } from '../../services/queries';
import { useOutbox } from '../../services/useOutbox';
import { budgetNotices, type Notice, notices, unsentNotices } from './notices';

const NoticesContext = createContext<readonly Notice[]>([]);

/**
 * Loads this month's notices once for all the home tabs: the bell of each shows their count and
 * the Notifications screen lists them: the budgets near or over, and the entries not sent yet.
 */
export function NoticesProvider({ children }: { children: ReactNode }) {
  const today = localDay(now());
  const budgets = useBudgets(today);
  const expenses = useMonthTransactions('Expense', today);
  const monthStart = new Date(today.year, today.month - 1, 1).getTime();
  const unsent = useOutbox();
  const list = notices([
    unsentNotices(unsent),
    budgetNotices(
      budgets.status === 'data' ? budgets.data : [],
      expenses.status === 'data' ? expenses.data : [],
      monthStart,
    ),
  ]);
  return <NoticesContext.Provider value={list}>{children}</NoticesContext.Provider>;
}

/** This month's notices, newest first. */
export const useNotices = (): readonly Notice[] => useContext(NoticesContext);
