import { dayOfIsoDate, dayText } from '../../components/calendar';
import { isAccountChange } from '../../services/accountRequests';
import type { BudgetRecord } from '../../services/BudgetController';
import { rupees, toPaisa } from '../../services/money';
import type { ShownRecord } from '../../services/outboxMerge';
import type { OutboxChange, OutboxOperation } from '../../services/outboxState';
import { budgetName, budgetProgress, NEAR_PERCENT } from './budgetRules';

/** One line of the Notifications screen. */
export interface Notice {
  /**
   * Stable across loads, for the list's keys and the bell's count of what was seen; it changes
   * when the notice has news (a budget going over, a change refused), so it counts again.
   */
  id: string;
  title: string;
  detail: string;
  /** When it happened (ms since the epoch): the list shows the newest first. */
  at: number;
}

/**
 * The Notifications screen's list: the notices of every source (the budgets, the entries not
 * sent yet), newest first; of equal times, in the order given.
 */
export function notices(sources: readonly (readonly Notice[])[]): Notice[] {
  return sources.flat().sort((a, b) => b.at - a.at);
}

const timeOf = (record: ShownRecord) => {
  const at = Date.parse(record.created_on);
  return Number.isNaN(at) ? 0 : at;
};

/**
 * When the month's spending counted by a budget first reached `threshold` paisa: the time of the
 * expense that took it there. `monthStart` when the listed expenses never reach it (a sum the
 * list does not show in full).
 */
function reachedAt(
  expenses: readonly ShownRecord[],
  threshold: bigint,
  monthStart: number,
): number {
  let running = 0n;
  for (const expense of [...expenses].sort((a, b) => timeOf(a) - timeOf(b))) {
    running += toPaisa(expense.amount) ?? 0n;
    if (running >= threshold) return timeOf(expense);
  }
  return monthStart;
}

/**
 * A notice for each budget at 80 % or more of this month's spending, dated when it got there
 * (reached 80 %, or 100 % once over). `expenses` are this month's expenses; a category's budget
 * counts those of its name, the budget of all spending every one.
 */
export function budgetNotices(
  budgets: readonly BudgetRecord[],
  expenses: readonly ShownRecord[],
  monthStart: number,
): Notice[] {
  return budgets.flatMap((budget) => {
    const progress = budgetProgress(budget);
    if (progress.level === 'under') return [];
    const counted =
      budget.category_id === null
        ? expenses
        : expenses.filter((expense) => expense.category_name === budget.category_name);
    const threshold =
      progress.level === 'over' ? progress.limit : (progress.limit * NEAR_PERCENT + 99n) / 100n;
    return [
      {
        id: `budget-${budget.category_id ?? 'all'}-${progress.level}`,
        title: `${budgetName(budget)}: ${progress.percent} % of the budget`,
        detail: `${progress.usage}, ${progress.remainder}`,
        at: reachedAt(counted, threshold, monthStart),
      },
    ];
  });
}

export const UNSENT_TITLES = {
  add: 'A new entry',
  edit: 'A change to an entry',
  delete: 'A deletion',
  restore: 'An undone deletion',
  addAccount: 'A new account',
  editAccount: 'A change to an account',
  deleteAccount: 'An account deletion',
} as const satisfies Record<OutboxOperation['op'], string>;

/**
 * What a change is about: its account by name ("Account JazzCash"), or its entry as the lists
 * show it ("Expense of Rs 1,200 on 7/3/2025").
 */
function entryText(operation: OutboxOperation, display: OutboxChange['display']) {
  if (isAccountChange(operation)) {
    const name = operation.op === 'addAccount' ? operation.body.name : display.accountName;
    return name ? `Account ${name}` : 'An account';
  }
  const entry =
    operation.op === 'delete'
      ? display.previous
      : operation.op === 'restore'
        ? display.restored
        : {
            transaction_type: operation.body.transactionType,
            amount: operation.body.amount,
            created_on: operation.body.createdOn,
          };
  if (!entry) return 'An entry';
  const day = dayOfIsoDate(entry.created_on);
  return `${entry.transaction_type} of ${rupees(entry.amount, 'detail')} on ${day ? dayText(day) : entry.created_on}`;
}

/**
 * A notice for each change saved on the device that has not reached the backend, naming its
 * entry: waiting to be sent, or refused with the backend's words. Dated when it was made.
 */
export function unsentNotices(changes: readonly OutboxChange[]): Notice[] {
  return changes.map((change) => {
    const refused = change.state === 'refused';
    const what = UNSENT_TITLES[change.operation.op];
    const entry = entryText(change.operation, change.display);
    return {
      id: `${refused ? 'refused' : 'unsent'}-${change.key}`,
      title: refused ? `${what} was not saved` : `${what} is waiting to send`,
      detail: refused
        ? `${entry}${change.refusal ? `: ${change.refusal}` : '.'}`
        : `${entry}. ${change.signInNeeded ?? 'It will be sent when you are online.'}`,
      at: change.queuedAt,
    };
  });
}
