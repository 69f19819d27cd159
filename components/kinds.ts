import type { TransactionType } from '../services/transactionKinds';
import type { ColorKey } from '../theme/colorPalette';
import type { MaterialIconName } from './iconName';

/** How the app marks a kind of transaction wherever it shows one. */
export interface Kind {
  /** Palette key of the kind's colour; `gender` is the accent colour. */
  color: ColorKey;
  /** Drawn turned 90° clockwise, except the withdrawal's, which reads the same either way. */
  icon: MaterialIconName;
  /** The add menu entry's name and the add flow's title: "Add Income". */
  addLabel: string;
  /** The label over the `source` parameter in the add flow's summaries. */
  sourceLabel: string;
  /** The kind's part of a browser address: stats/income. */
  segment: string;
}

export const KINDS: Readonly<Record<TransactionType, Kind>> = {
  Income: {
    color: 'gender',
    icon: 'last-page',
    addLabel: 'Add Income',
    sourceLabel: 'Source',
    segment: 'income',
  },
  Expense: {
    color: 'primaryRed',
    icon: 'first-page',
    addLabel: 'Add Expense',
    sourceLabel: 'Category',
    segment: 'expense',
  },
  Withdraw: {
    color: 'freshBlue',
    icon: 'swap-horiz',
    addLabel: 'Add Withdraw',
    sourceLabel: '',
    segment: 'withdraw',
  },
  Transfer: {
    color: 'freshBlue',
    icon: 'sync-alt',
    addLabel: 'Move money',
    sourceLabel: '',
    segment: 'transfer',
  },
};

export const TRANSACTION_TYPES = Object.keys(KINDS) as readonly TransactionType[];

/** The kinds an entry's own form offers; money moved between accounts is a transfer. */
export const FORM_TYPES = TRANSACTION_TYPES.filter((type) => type !== 'Transfer');

/** Whether a value, such as a record's `transaction_type`, names one of the kinds exactly. */
export const isTransactionType = (value: unknown): value is TransactionType =>
  typeof value === 'string' && (TRANSACTION_TYPES as readonly string[]).includes(value);

/** The kind a text names whatever its capitals ("income", "EXPENSE"); undefined for any other. */
export function kindNamed(text: unknown): Kind | undefined {
  if (typeof text !== 'string') return undefined;
  const type = TRANSACTION_TYPES.find((name) => name.toLowerCase() === text.toLowerCase());
  return type && KINDS[type];
}
