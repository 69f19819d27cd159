import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';

import { localDay } from '../../services/calendarDay';
import { now } from '../../services/clock';
import { useBudgets, useMonthTransactions, useSchedules } from '../../services/queries';
import type { ScheduleRecord } from '../../services/scheduleRequest';
import { readSeenNotices, saveSeenNotices } from '../../services/seenNotices';
import { useOutbox } from '../../services/useOutbox';
import { budgetProgress } from './budgetRules';
import { budgetNotices, type Notice, notices, unsentNotices } from './notices';
import { scheduleNotices } from './scheduleRules';
import { useReminders } from './useReminders';

interface NoticesValue {
  list: readonly Notice[];
  /** How many of `list` the user has not seen on the Notifications screen. */
  unseen: number;
  /** Marks these notices (those on show) as seen, and only these: the kept set stays small. */
  markSeen: (ids: readonly string[]) => void;
}

// One empty list, so the reminders are not planned again at every render while there is none.
const NO_SCHEDULES: readonly ScheduleRecord[] = [];

const NoticesContext = createContext<NoticesValue>({ list: [], unseen: 0, markSeen: () => {} });

/**
 * Loads this month's notices once for all the home tabs: the bell of each shows the count of
 * those not seen yet and the Notifications screen lists them: the budgets near or over, the
 * entries not sent yet, the entries recorded for the schedules and the schedules that stopped.
 */
export function NoticesProvider({ children }: { children: ReactNode }) {
  const today = localDay(now());
  const budgets = useBudgets(today);
  // The month's expenses only date the notices of budgets at 80 % or more: most months have
  // none, and then the list is not asked for (again after every change).
  const anyNear =
    budgets.status === 'data' &&
    budgets.data.some((budget) => budgetProgress(budget).level !== 'under');
  // The entries the server recorded for the schedules are found in the month's lists.
  const schedules = useSchedules();
  const scheduled = schedules.status === 'data' ? schedules.data : NO_SCHEDULES;
  const anySchedule = scheduled.length > 0;
  const expenses = useMonthTransactions('Expense', today, { enabled: anyNear || anySchedule });
  const incomes = useMonthTransactions('Income', today, { enabled: anySchedule });
  const monthStart = new Date(today.year, today.month - 1, 1).getTime();
  const unsent = useOutbox();
  const reminders = useReminders(scheduled);
  const list = notices([
    unsentNotices(unsent),
    budgetNotices(
      budgets.status === 'data' ? budgets.data : [],
      expenses.status === 'data' ? expenses.data : [],
      monthStart,
    ),
    scheduleNotices(
      scheduled,
      [incomes, expenses].flatMap((list) => (list.status === 'data' ? list.data : [])),
      now(),
    ),
    reminders,
  ]);

  // Null until the kept ids are read: the bell shows no count it would take back a moment later.
  const [seen, setSeen] = useState<ReadonlySet<string> | null>(null);
  useEffect(() => {
    let current = true;
    void readSeenNotices().then((kept) => {
      if (current) setSeen((marked) => new Set([...kept, ...(marked ?? [])]));
    });
    return () => {
      current = false;
    };
  }, []);

  const markSeen = useCallback((shown: readonly string[]) => {
    setSeen(new Set(shown));
    void saveSeenNotices(shown);
  }, []);

  const ids = list.map((notice) => notice.id);
  const unseen = seen === null ? 0 : ids.filter((id) => !seen.has(id)).length;
  return (
    <NoticesContext.Provider value={{ list, unseen, markSeen }}>{children}</NoticesContext.Provider>
  );
}

/** This month's notices, newest first, with the count of those not seen yet. */
export const useNotices = (): NoticesValue => useContext(NoticesContext);
