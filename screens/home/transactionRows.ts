import type { RowLook, RowPicture } from '../../components/TransactionRow';
import type { TransactionRecord } from '../../services/TransactionController';
import { KINDS } from '../add/kinds';

const isKnownKind = (type: unknown): type is keyof typeof KINDS =>
  type === 'Income' || type === 'Expense' || type === 'Withdraw';

const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The kind's icon; a record of a kind the app does not know gets none. */
function kindIcon(type: unknown): RowPicture {
  if (!isKnownKind(type)) return { kind: 'none' };
  const { icon, color } = KINDS[type];
  return { kind: 'icon', icon, color };
}

/**
 * A row of the day's list: an expense shows its category's picture (its kind's icon when it has
 * none), every other record its kind's icon; the title is "Withdraw", else the source when it has
 * any text, else the category's name; the amount is in the kind's colour, the accent for any other.
 */
export function dailyRowLook(record: TransactionRecord): RowLook {
  const type = record.transaction_type;
  const picture: RowPicture =
    type === 'Expense' && hasText(record.category_image)
      ? { kind: 'image', uri: record.category_image }
      : kindIcon(type);
  const title =
    type === 'Withdraw'
      ? 'Withdraw'
      : hasText(record.source)
        ? record.source
        : (record.category_name ?? '');
  return { picture, title, amountColor: isKnownKind(type) ? KINDS[type].color : 'gender' };
}

/** A row of a month list: incomes by source with the income icon, expenses by category picture. */
export function monthRowLook(kind: 'Income' | 'Expense', record: TransactionRecord): RowLook {
  if (kind === 'Income') {
    return { picture: kindIcon('Income'), title: record.source ?? '', amountColor: 'gender' };
  }
  const picture: RowPicture = hasText(record.category_image)
    ? { kind: 'image', uri: record.category_image }
    : { kind: 'none' };
  return { picture, title: record.category_name ?? '', amountColor: 'gender' };
}
