import type { AddFlowParams, FlowAccounts, PickerDate } from '../../navigation/types';
import { unformatNumber } from '../../services/money';
import type { OutboxDisplay } from '../../services/outboxState';
import type { TransactionBody } from '../../services/TransactionController';

export const UNKNOWN_SOURCE = 'Unknown Source';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A day as the backend takes it: 2025-03-07. */
export function isoDate({ year, month, day }: PickerDate): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/**
 * The record the date step sends, keys in their wire order with the kind's own key last:
 * an income carries its source, an expense its category id as a number, a withdrawal neither
 * (and no payment method). An account chosen in the flow follows the method (a withdrawal's two
 * follow its amount and day); without one the backend takes the method's default account. A
 * note, trimmed, comes last, and only when it has any text.
 */
export function transactionBody(
  params: AddFlowParams & { amount: string },
  date: PickerDate,
): TransactionBody {
  const { transactionType, account, fromAccount, toAccount } = params;
  const withdrawal = transactionType === 'Withdraw';
  const note = params.note?.trim() ?? '';
  return {
    transactionType,
    ...(!withdrawal && { paymentMethod: params.method }),
    ...(!withdrawal && account && { account_id: account.id }),
    amount: unformatNumber(params.amount),
    createdOn: isoDate(date),
    ...(withdrawal &&
      fromAccount &&
      toAccount && { from_account_id: fromAccount.id, to_account_id: toAccount.id }),
    ...(transactionType === 'Income' && { source: params.source || UNKNOWN_SOURCE }),
    ...(transactionType === 'Expense' && { category_id: Number(params.categoryId) }),
    ...(note !== '' && { note }),
  };
}

/** The names of the chosen accounts, shown on the entry while it waits to be sent. */
export function accountNames({ account, fromAccount, toAccount }: FlowAccounts): OutboxDisplay {
  if (fromAccount && toAccount) {
    return { accountName: fromAccount.name, toAccountName: toAccount.name };
  }
  return account ? { accountName: account.name } : {};
}
