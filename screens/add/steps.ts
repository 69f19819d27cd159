import { KINDS } from '../../components/kinds';
import type { TransactionType } from '../../navigation/types';

/**
 * The title of every step: "Add Income", "Add Expense", "Add Withdraw"; while an entry is edited,
 * "Edit Income", "Edit Expense", "Edit Withdraw".
 */
export const stepTitle = (transactionType: TransactionType, editing: boolean) =>
  editing ? `Edit ${transactionType}` : KINDS[transactionType].addLabel;

/** The progress bar's value on each step. */
export const STEP_PROGRESS = { Add: 25, AddMethod: 50, AddAmount: 75, AddDate: 100 } as const;

const STEP_ORDER = ['Add', 'AddMethod', 'AddAmount', 'AddDate'] as const;

/** The progress bar's name on each step: "Step 2 of 4". */
export const stepLabel = (step: (typeof STEP_ORDER)[number]) =>
  `Step ${STEP_ORDER.indexOf(step) + 1} of ${STEP_ORDER.length}`;
