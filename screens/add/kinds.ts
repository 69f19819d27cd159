import type { MaterialIconName } from '../../components/iconName';
import type { TransactionType } from '../../navigation/types';
import type { ColorKey } from '../../theme/colorPalette';

export interface Kind {
  /** Palette key of the kind's colour; `gender` is the accent colour. */
  color: ColorKey;
  icon: MaterialIconName;
  /** The label over the `source` parameter in the step summaries. */
  sourceLabel: string;
}

export const KINDS: Record<TransactionType, Kind> = {
  Income: { color: 'gender', icon: 'last-page', sourceLabel: 'Source' },
  Expense: { color: 'primaryRed', icon: 'first-page', sourceLabel: 'Category' },
  Withdraw: { color: 'freshBlue', icon: 'swap-horiz', sourceLabel: '' },
};

/** The title of every step: "Add Income", "Add Expense", "Add Withdraw". */
export const stepTitle = (transactionType: TransactionType) => `Add ${transactionType}`;

/** The progress bar's value on each step. */
export const STEP_PROGRESS = { Add: 25, AddMethod: 50, AddAmount: 75, AddDate: 100 } as const;
