import type { AccountSummary, MoneyAccountKind } from '../db/repositories/moneyAccounts.ts';
import type { FieldError } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import type { Entry } from './entryRules.ts';
import type { PaymentMethod } from './kinds.ts';

/** The method of the entries of an account of this kind. */
export const methodOfKind = (kind: MoneyAccountKind): PaymentMethod =>
  kind === 'Cash' ? 'Cash' : 'Bank Account';

const movesMoney = (entry: Entry) => entry.type === 'Withdraw' || entry.type === 'Transfer';

/** The field of the body that names the entry's (from) account. */
const accountField = (entry: Entry) => (movesMoney(entry) ? 'from_account_id' : 'account_id');

/** 400 for an account that is not the user's (any more), on the field that named it. */
export const unknownAccount = (entry: Entry) =>
  HttpError.invalid([{ field: accountField(entry), message: 'This account does not exist' }]);

/**
 * The entry with the accounts it names checked: the user's, not archived, and of a kind its
 * entry can use. An income's or an expense's account decides its method (a Cash account's is
 * "Cash", a Bank or Wallet account's "Bank Account"), and a method sent that disagrees is refused;
 * a withdrawal takes money from a bank or wallet account to a cash account. An entry that names
 * no account is left to its method's default account. An archived account is refused but for the
 * ones in `kept` (an edited entry's own accounts). A 400 naming each field at fault otherwise.
 */
export async function withCheckedAccounts(
  entry: Entry,
  lookup: (ids: number[]) => Promise<AccountSummary[]>,
  kept: readonly number[] = [],
): Promise<Entry> {
  const named = [
    { field: accountField(entry), id: entry.accountId },
    { field: 'to_account_id', id: entry.toAccountId },
  ].filter((account): account is { field: string; id: number } => account.id !== undefined);
  if (named.length === 0) return entry;
  const found = await lookup(named.map((account) => account.id));
  const errors: FieldError[] = [];
  const [from, to] = [entry.accountId, entry.toAccountId].map((id) =>
    found.find((account) => account.id === id),
  );
  for (const { field, id } of named) {
    const account = found.find((candidate) => candidate.id === id);
    if (!account) errors.push({ field, message: 'This account does not exist' });
    else if (account.archived && !kept.includes(account.id)) {
      errors.push({ field, message: `${account.name} is archived: choose another account` });
    }
  }
  if (errors.length > 0) throw HttpError.invalid(errors);
  if (!movesMoney(entry)) {
    const method = methodOfKind(from!.kind);
    if (entry.paymentMethod !== null && entry.paymentMethod !== method) {
      throw HttpError.invalid([
        {
          field: 'paymentMethod',
          message: `${from!.name} is paid with ${method}, not ${entry.paymentMethod}`,
        },
      ]);
    }
    return { ...entry, paymentMethod: method };
  }
  if (entry.type === 'Withdraw') {
    if (from && from.kind === 'Cash') {
      errors.push({
        field: 'from_account_id',
        message: 'A withdrawal takes money from a bank or wallet account',
      });
    }
    if (to && to.kind !== 'Cash') {
      errors.push({ field: 'to_account_id', message: 'A withdrawal puts money in a cash account' });
    }
    if (errors.length > 0) throw HttpError.invalid(errors);
  }
  return entry;
}
