import { createContext, type ReactNode, useContext } from 'react';

import { localDay } from '../../components/calendar';
import { now } from '../../services/clock';
import { useBudgets, useMonthTransactions } from '../../services/queries';
import { useOutbox } from '../../services/useOutbox';
import { budgetProgress } from './budgetRules';
import { budgetNotices, type Notice, notices, unsentNotices } from './notices';

const NoticesContext = createContext<readonly Notice[]>([]);

/**
 * Loads this month's notices once for all the home tabs: the bell of each shows their count and
 * the Notifications screen lists them: the budgets near or over, and the entries not sent yet.
 */
export function NoticesProvider({ children }: { children: ReactNode }) {
  const today = localDay(now());
  const budgets = useBudgets(today);
  // The month's expenses only date the notices of budgets at 80 % or more: most months have
  // none, and then the list is not asked for (again after every change).
  const anyNear =
    budgets.status === 'data' &&
    budgets.data.some((budget) => budgetProgress(budget).level !== 'under');
  const expenses = useMonthTransactions('Expense', today, { enabled: anyNear });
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
