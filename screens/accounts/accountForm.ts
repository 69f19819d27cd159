import type { MaterialIconName } from '../../components/iconName';
import type {
  AccountChangeRequest,
  AccountKind,
  NewAccountRequest,
} from '../../services/AccountController';
import type { ShownAccount } from '../../services/accountsMerge';
import { toPaisa, unformatNumber } from '../../services/money';
import { amountRefusal, cleanedAmount, typedAmount } from '../add/amountTyping';

/** The longest name the backend keeps for an account. */
export const ACCOUNT_NAME_LIMIT = 40;

/** The kinds in the order the form offers them, each with its icon. */
export const ACCOUNT_KIND_ICONS: Readonly<Record<AccountKind, MaterialIconName>> = {
  Cash: 'payments',
  Bank: 'account-balance',
  Wallet: 'account-balance-wallet',
};

export const ACCOUNT_KIND_CHOICES = Object.keys(ACCOUNT_KIND_ICONS) as AccountKind[];

/** The account form's fields as typed. */
export interface AccountDraft {
  name: string;
  kind: AccountKind | null;
  /** The opening balance as the amount field shows it (1,500); empty for none. */
  openingBalance: string;
  lastDigits: string;
}

/** The form's fields by the names the backend's refusals give them. */
export const ACCOUNT_FIELDS = ['name', 'kind', 'opening_balance', 'last_digits'] as const;
export type AccountField = (typeof ACCOUNT_FIELDS)[number];
export type AccountErrors = Record<AccountField, string>;

export const NO_ACCOUNT_ERRORS: AccountErrors = {
  name: '',
  kind: '',
  opening_balance: '',
  last_digits: '',
};

export const NAME_MISSING = 'Enter a name for the account';
export const NAME_TAKEN = 'You already have an account with this name';
export const KIND_MISSING = 'Choose Cash, Bank or Wallet';
export const DIGITS_WRONG = 'Enter exactly four digits, or leave it empty';

/** An empty form, or the form of an account to change. */
export function draftOf(account?: ShownAccount): AccountDraft {
  if (!account) return { name: '', kind: null, openingBalance: '', lastDigits: '' };
  const opening = toPaisa(account.opening_balance) ?? 0n;
  return {
    name: account.name,
    kind: account.kind,
    openingBalance: opening === 0n ? '' : typedAmount(account.opening_balance),
    lastDigits: account.last_digits ?? '',
  };
}

const sameName = (a: string, b: string) =>
  a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/**
 * Every check of the form at once, as the backend would judge it: a name of 1 to 40 characters
 * that no other of the user's accounts has (letter case aside), a kind, an opening balance by the
 * add flow's amount rule (0 allowed, empty for none), and no digits or exactly four.
 */
export function accountErrors(draft: AccountDraft, otherNames: readonly string[]): AccountErrors {
  const name = draft.name.trim();
  const opening = cleanedAmount(draft.openingBalance);
  return {
    name:
      name === ''
        ? NAME_MISSING
        : otherNames.some((other) => sameName(other, name))
          ? NAME_TAKEN
          : '',
    kind: draft.kind === null ? KIND_MISSING : '',
    // An opening balance may be 0, which no entry's amount may be.
    opening_balance: opening === '' || toPaisa(opening) === 0n ? '' : amountRefusal(opening),
    last_digits: draft.lastDigits === '' || /^[0-9]{4}$/.test(draft.lastDigits) ? '' : DIGITS_WRONG,
  };
}

export const hasAccountErrors = (errors: AccountErrors) =>
  Object.values(errors).some((message) => message !== '');

const openingText = (draft: AccountDraft) => unformatNumber(cleanedAmount(draft.openingBalance));

/** The body of a new account from a form that passed its checks; empty fields are left out. */
export function newAccountBody(draft: AccountDraft): NewAccountRequest {
  const opening = openingText(draft);
  return {
    name: draft.name.trim(),
    kind: draft.kind ?? 'Cash',
    ...(opening !== '' && { opening_balance: opening }),
    ...(draft.lastDigits !== '' && { last_digits: draft.lastDigits }),
  };
}

/**
 * The change of an account from its form: only the fields that differ from the account's. An
 * emptied opening balance is 0; emptied digits are removed (null). Null when nothing changed.
 */
export function accountChangeBody(
  account: ShownAccount,
  draft: AccountDraft,
): AccountChangeRequest | null {
  const name = draft.name.trim();
  const opening = openingText(draft) || '0';
  const digits = draft.lastDigits === '' ? null : draft.lastDigits;
  const body: AccountChangeRequest = {
    ...(name !== account.name && { name }),
    ...(toPaisa(opening) !== toPaisa(account.opening_balance) && { opening_balance: opening }),
    ...(digits !== account.last_digits && { last_digits: digits }),
  };
  return Object.keys(body).length > 0 ? body : null;
}

/** The accounts shown in the list and those in the archived group, each in the backend's order. */
export function accountGroups(accounts: readonly ShownAccount[]) {
  return {
    active: accounts.filter((account) => !account.archived),
    archived: accounts.filter((account) => account.archived),
  };
}

/** The sum of every account's balance, archived ones too: all the user's money, in paisa. */
export const totalBalance = (accounts: readonly ShownAccount[]): bigint =>
  accounts.reduce((sum, account) => sum + (toPaisa(account.balance) ?? 0n), 0n);
