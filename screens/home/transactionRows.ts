import { isTransactionType, KINDS } from '../../components/kinds';
import type { RowLook, RowPicture } from '../../components/TransactionRow';
import { isCategoryIcon } from '../../server/src/schemas/catalogChoices';
import { rowAccountText } from '../../services/accountRules';
import type { ShownRecord } from '../../services/outboxMerge';
import type { ListKind } from '../../services/sums';
import { TRANSFER } from '../../services/transactionKinds';
import type { ColorKey } from '../../theme/colorPalette';

const ACCENT: ColorKey = 'gender';

const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** An expense's category picture, or its own category's icon; undefined for neither. */
function categoryPicture(record: ShownRecord): RowPicture | undefined {
  if (hasText(record.category_image)) return { kind: 'image', uri: record.category_image };
  if (isCategoryIcon(record.category_icon))
    return { kind: 'categoryIcon', icon: record.category_icon };
  return undefined;
}

/** The kind's icon; a record of a kind the app does not know gets none. */
function kindIcon(type: unknown): RowPicture {
  if (!isTransactionType(type)) return { kind: 'none' };
  const { icon, color } = KINDS[type];
  return { kind: 'icon', icon, color };
}

/** The record's note for its row, when it has one. */
const noteOf = (record: ShownRecord): Pick<RowLook, 'note'> =>
  hasText(record.note) ? { note: record.note } : {};

/**
 * How a move between two of the user's accounts is marked: neither earned nor spent, in the text
 * colour, its arrows lying flat once turned as the kinds' icons are.
 */
export const TRANSFER_MARK = { icon: 'swap-vert', color: 'text' } as const;

const TRANSFER_LOOK = {
  picture: { kind: 'icon', ...TRANSFER_MARK },
  title: 'Transfer',
  amountColor: 'text',
} as const satisfies RowLook;

/**
 * A row of the day's list: a transfer has a look of its own; an expense shows its category's
 * picture or icon (its kind's icon when it has
 * neither), every other record its kind's icon; the title is
 * "Withdraw", else the source when it has any text, else the category's name; the amount is in
 * the kind's colour, the accent for any other. Any row may name its account.
 */
export function dailyRowLook(record: ShownRecord): RowLook {
  const type = record.transaction_type;
  const account = rowAccountText(record);
  if (type === TRANSFER) return { ...TRANSFER_LOOK, account };
  const picture: RowPicture =
    (type === 'Expense' ? categoryPicture(record) : undefined) ?? kindIcon(type);
  const title =
    type === 'Withdraw'
      ? 'Withdraw'
      : hasText(record.source)
        ? record.source
        : (record.category_name ?? '');
  const amountColor = isTransactionType(type) ? KINDS[type].color : ACCENT;
  return { picture, title, amountColor, account, ...noteOf(record) };
}

/**
 * A row of a month list: incomes by source with the income icon, expenses by category picture;
 * both lists draw their amounts in the accent colour.
 */
export function monthRowLook(kind: ListKind, record: ShownRecord): RowLook {
  const account = rowAccountText(record);
  if (kind === 'Income') {
    return {
      picture: kindIcon('Income'),
      title: record.source ?? '',
      amountColor: ACCENT,
      account,
      ...noteOf(record),
    };
  }
  const picture: RowPicture = categoryPicture(record) ?? { kind: 'none' };
  return {
    picture,
    title: record.category_name ?? '',
    amountColor: ACCENT,
    account,
    ...noteOf(record),
  };
}
