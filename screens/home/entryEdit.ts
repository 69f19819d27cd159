import { dayOfIsoDate } from '../../components/calendar';
import { isTransactionType } from '../../components/kinds';
import type {
  ChosenAccount,
  EntryEdit,
  EntryTab,
  PaymentMethod,
  TransactionType,
} from '../../navigation/types';
import { formatNumber } from '../../services/money';
import type { CategoryRecord, TransactionRecord } from '../../services/TransactionController';
import { METHODS } from '../add/methods';

const isPaymentMethod = (value: unknown): value is PaymentMethod =>
  METHODS.some((method) => method.value === value);

const accountOf = (id: unknown, name: unknown): ChosenAccount | undefined =>
  typeof id === 'number' && typeof name === 'string' ? { id, name } : undefined;

/** The entry's account, and a withdrawal's second one, as the steps start from them. */
function accountsOf(record: TransactionRecord): Pick<EntryEdit, 'account' | 'toAccount'> {
  const account = accountOf(record.account_id, record.account_name);
  const toAccount = accountOf(record.to_account_id, record.to_account_name);
  return { ...(account && { account }), ...(toAccount && { toAccount }) };
}

/** Where the add flow starts an edit of `record`: its kind and its fields as the steps take them. */
export interface EditStart {
  transactionType: TransactionType;
  edit: EntryEdit;
}

/**
 * The edit of a listed entry. An expense's record names its category but carries no id: the id
 * is the category of that name among `categories`, and none when there is no such category (the
 * user then picks one). Undefined for a record of an unknown kind or without a calendar day.
 */
export function editStart(
  record: TransactionRecord,
  returnTo: EntryTab,
  categories: readonly CategoryRecord[],
): EditStart | undefined {
  const transactionType = record.transaction_type;
  const date = dayOfIsoDate(record.created_on);
  if (!isTransactionType(transactionType) || !date) return undefined;
  const edit: EntryEdit = {
    id: record.id,
    returnTo,
    transactionType,
    amount: formatNumber(record.amount),
    date,
    ...(record.note ? { note: record.note } : {}),
  };
  Object.assign(edit, accountsOf(record));
  if (transactionType === 'Withdraw') return { transactionType, edit };
  if (isPaymentMethod(record.payment_method)) edit.method = record.payment_method;
  if (transactionType === 'Income') {
    edit.source = record.source ?? '';
  } else {
    edit.source = record.category_name ?? '';
    edit.categoryId = categories.find(({ category_name }) => category_name === edit.source)?.id;
  }
  return { transactionType, edit };
}
