import type { NewTransaction } from '../db/repositories/entryRows.ts';
import type { FieldError } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { parseAmount } from '../money.ts';
import { isCalendarDate, MIN_YEAR } from '../period.ts';
import { type AddBodyType, MAX_NOTE_LENGTH } from '../schemas/transactions.ts';

/** An entry as the add form sends it; the schema has checked each field alone. */
export type EntryForm = AddBodyType;

/** What is stored for a form: only the fields its kind has, the amount in paisa. */
export type Entry = Omit<NewTransaction, 'userId'>;

/** The rules that depend on the kind of transaction. */
function kindErrors(form: EntryForm): FieldError[] {
  const errors: FieldError[] = [];
  const notFor = (field: keyof EntryForm, kinds: string) => {
    if (form[field] !== undefined)
      errors.push({ field, message: `${field} is only sent for ${kinds}` });
  };
  const movesMoney = form.transactionType === 'Withdraw' || form.transactionType === 'Transfer';
  // An income's or an expense's account decides its method.
  if (!movesMoney && form.paymentMethod === undefined && form.account_id === undefined) {
    errors.push({ field: 'paymentMethod', message: 'Choose Bank Account or Cash' });
  }
  if (movesMoney) {
    notFor('account_id', 'incomes and expenses');
  } else {
    notFor('from_account_id', 'withdrawals and transfers');
    notFor('to_account_id', 'withdrawals and transfers');
  }
  switch (form.transactionType) {
    case 'Income':
      if (form.source === undefined || form.source.trim() === '') {
        errors.push({ field: 'source', message: 'Enter where the income came from' });
      }
      notFor('category_id', 'expenses');
      break;
    case 'Expense':
      if (form.category_id === undefined)
        errors.push({ field: 'category_id', message: 'Choose a category' });
      notFor('source', 'incomes');
      break;
    case 'Withdraw':
    case 'Transfer':
      notFor('paymentMethod', 'incomes and expenses');
      notFor('source', 'incomes');
      notFor('category_id', 'expenses');
      break;
  }
  if (form.transactionType === 'Transfer') {
    if (form.from_account_id === undefined)
      errors.push({ field: 'from_account_id', message: 'Choose the account to move money from' });
    if (form.to_account_id === undefined)
      errors.push({ field: 'to_account_id', message: 'Choose the account to move money to' });
  }
  if (
    movesMoney &&
    form.from_account_id !== undefined &&
    form.from_account_id === form.to_account_id
  ) {
    errors.push({ field: 'to_account_id', message: 'Choose two different accounts' });
  }
  return errors;
}

/** The entry a form describes; a 400 naming every field at fault otherwise. */
export function readEntry(form: EntryForm): Entry {
  const errors = kindErrors(form);
  const amount = parseAmount(form.amount);
  if (!amount.ok) errors.push({ field: 'amount', message: amount.message });
  const note = form.note?.trim() ?? '';
  if ([...note].length > MAX_NOTE_LENGTH) {
    errors.push({ field: 'note', message: `note must be at most ${MAX_NOTE_LENGTH} characters` });
  }
  if (!isCalendarDate(form.createdOn) || Number(form.createdOn.slice(0, 4)) < MIN_YEAR) {
    errors.push({ field: 'createdOn', message: 'createdOn must be a real calendar date' });
  }
  if (errors.length > 0 || !amount.ok) throw HttpError.invalid(errors);
  const type = form.transactionType;
  const movesMoney = type === 'Withdraw' || type === 'Transfer';
  return {
    type,
    paymentMethod: movesMoney ? null : (form.paymentMethod ?? null),
    amountPaisa: amount.paisa,
    createdOn: form.createdOn,
    source: type === 'Income' ? (form.source ?? '').trim() : null,
    categoryId: type === 'Expense' ? (form.category_id ?? null) : null,
    accountId: movesMoney ? form.from_account_id : form.account_id,
    toAccountId: movesMoney ? form.to_account_id : undefined,
    note: note === '' ? null : note,
  };
}

/** Entry ids as the database issues them: a positive whole number in its plain decimal text. */
const ENTRY_ID = /^[1-9][0-9]{0,14}$/;

/** The id in an entry's address; undefined when it cannot name an entry. */
export const entryIdOf = (text: string): number | undefined =>
  ENTRY_ID.test(text) ? Number(text) : undefined;

/**
 * The one answer for an id that names none of the user's entries: unknown, malformed or another
 * user's, so an answer never tells whether someone else has an entry with that id.
 */
export const noSuchEntry = () => new HttpError(404, 'This transaction was not found.');

/** 400 for an expense whose category does not exist (any more). */
export const unknownCategory = () =>
  HttpError.invalid([{ field: 'category_id', message: 'This category does not exist' }]);
