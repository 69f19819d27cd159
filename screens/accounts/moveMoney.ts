import {
  isStoredAccount,
  type ShownAccount,
  type StoredAccount,
} from '../../services/accountsMerge';
import type { PickerDate } from '../../services/calendarDay';
import { unformatNumber } from '../../services/money';
import type { TransactionBody } from '../../services/TransactionController';
import { amountRefusal } from '../add/amountTyping';
import { isoDate } from '../add/transactionBody';

/** A move of money between two of the user's accounts, as its form holds it. */
export interface MoveDraft {
  fromId: number | null;
  toId: number | null;
  /** The amount as the field shows it, settled: 1,500. */
  amount: string;
  date: PickerDate;
}

/** The form's fields by the names the backend's refusals give them. */
export const MOVE_FIELDS = ['from_account_id', 'to_account_id', 'amount'] as const;
export type MoveField = (typeof MOVE_FIELDS)[number];
export type MoveErrors = Record<MoveField, string>;

export const NO_MOVE_ERRORS: MoveErrors = { from_account_id: '', to_account_id: '', amount: '' };

export const FROM_MISSING = 'Choose the account the money leaves';
export const TO_MISSING = 'Choose the account the money goes to';
export const SAME_ACCOUNT = 'Choose another account than the one the money leaves';
export const AMOUNT_MISSING = 'Enter Amount';

/**
 * The accounts money can move between: those the backend holds (a new one still on its way has
 * no id to name), not archived.
 */
export const moveChoices = (accounts: readonly ShownAccount[]): StoredAccount[] =>
  accounts.filter(isStoredAccount).filter((account) => !account.archived);

/** Every check at once: both sides chosen and different, and an amount the backend takes. */
export function moveErrors({ fromId, toId, amount }: MoveDraft): MoveErrors {
  return {
    from_account_id: fromId === null ? FROM_MISSING : '',
    to_account_id: toId === null ? TO_MISSING : toId === fromId ? SAME_ACCOUNT : '',
    amount: amount.trim() === '' ? AMOUNT_MISSING : amountRefusal(amount),
  };
}

export const hasMoveErrors = (errors: MoveErrors) =>
  Object.values(errors).some((message) => message !== '');

/** The transfer a checked form records: an entry of its own kind, with no method. */
export function transferBody({ fromId, toId, amount, date }: MoveDraft): TransactionBody {
  return {
    transactionType: 'Transfer',
    amount: unformatNumber(amount),
    createdOn: isoDate(date),
    from_account_id: fromId ?? undefined,
    to_account_id: toId ?? undefined,
  };
}
