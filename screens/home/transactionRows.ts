import { isTransactionType, KINDS } from '../../components/kinds';
import type { RowLook, RowPicture } from '../../components/TransactionRow';
import { isCategoryIcon } from '../../server/src/schemas/catalogChoices';
import type { ShownRecord } from '../../services/outboxMerge';
import type { ListKind } from '../../services/sums';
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

/**
 * A row of the day's list: an expense shows its category's picture or icon (its kind's icon when
 * it has neither), every other record its kind's icon; the title is "Withdraw", else the source when it has
 * any text, else the category's name; the amount is in the kind's colour, the accent for any other.
 */
export function dailyRowLook(record: ShownRecord): RowLook {
  const type = record.transaction_type;
  const picture: RowPicture =
    (type === 'Expense' ? categoryPicture(record) : undefined) ?? kindIcon(type);
  const title =
    type === 'Withdraw'
      ? 'Withdraw'
      : hasText(record.source)
        ? record.source
        : (record.category_name ?? '');
  return { picture, title, amountColor: isTransactionType(type) ? KINDS[type].color : ACCENT };
}

/**
 * A row of a month list: incomes by source with the income icon, expenses by category picture;
 * both lists draw their amounts in the accent colour.
 */
export function monthRowLook(kind: ListKind, record: ShownRecord): RowLook {
  if (kind === 'Income') {
    return {
      picture: kindIcon('Income'),
      title: record.source ?? '',
      amountColor: ACCENT,
    };
  }
  const picture: RowPicture = categoryPicture(record) ?? { kind: 'none' };
  return { picture, title: record.category_name ?? '', amountColor: ACCENT };
}
