import type { AccountKind, AccountRecord } from './AccountController';
import type { TransactionRecord } from './TransactionController';
import { type PaymentMethod, TRANSFER } from './transactionKinds';

/** An account as the add flow carries it from step to step. */
export interface ChosenAccount {
  id: number;
  name: string;
}

/** The method an account's entries count under: a cash account is "Cash", any other online. */
export const methodOfKind = (kind: AccountKind): PaymentMethod =>
  kind === 'Cash' ? 'Cash' : 'Bank Account';

/** The kind of the account each method stands for when a body names none. */
const DEFAULT_KIND: Readonly<Record<PaymentMethod, AccountKind>> = {
  Cash: 'Cash',
  'Bank Account': 'Bank',
};

/**
 * The account a body without an account goes to: the user's first account of the method's kind.
 * The two every user starts with ("Cash", "Bank Account") come before any the user adds, and may
 * have been renamed since, so they are known by their place rather than their name.
 */
export function defaultAccountOf(
  accounts: readonly AccountRecord[],
  method: PaymentMethod,
): AccountRecord | undefined {
  let first: AccountRecord | undefined;
  for (const account of accounts) {
    if (account.kind === DEFAULT_KIND[method] && (!first || account.id < first.id)) first = account;
  }
  return first;
}

/** Whether the account is one of the two every user starts with, which are never archived or deleted. */
export const isDefault = (accounts: readonly AccountRecord[], account: AccountRecord) =>
  defaultAccountOf(accounts, 'Cash')?.id === account.id ||
  defaultAccountOf(accounts, 'Bank Account')?.id === account.id;

const inUse = (accounts: readonly AccountRecord[]) =>
  accounts.filter((account) => !account.archived);

/** The accounts the method step shows beside its two cards: the user's others, not archived. */
export function extraAccounts(accounts: readonly AccountRecord[]): AccountRecord[] {
  return inUse(accounts).filter((account) => !isDefault(accounts, account));
}

export interface WithdrawalChoices {
  /** The bank and wallet accounts, the starting "Bank Account" first. */
  from: AccountRecord[];
  /** The cash accounts, the starting "Cash" first. */
  to: AccountRecord[];
  defaultFrom: AccountRecord;
  defaultTo: AccountRecord;
}

/** The starting account first, then the others in the order the backend lists them. */
function startingFirst(accounts: AccountRecord[], starting: AccountRecord): AccountRecord[] {
  return [starting, ...accounts.filter((account) => account.id !== starting.id)];
}

/**
 * Where a withdrawal can take money from (a bank or wallet account) and put it (a cash one);
 * undefined while the user keeps only the two starting accounts, when there is nothing to ask.
 */
export function withdrawalChoices(
  accounts: readonly AccountRecord[],
): WithdrawalChoices | undefined {
  const shown = inUse(accounts);
  const defaultFrom = defaultAccountOf(accounts, 'Bank Account');
  const defaultTo = defaultAccountOf(accounts, 'Cash');
  if (shown.length <= 2 || !defaultFrom || !defaultTo) return undefined;
  return {
    from: startingFirst(
      shown.filter(({ kind }) => kind !== 'Cash'),
      defaultFrom,
    ),
    to: startingFirst(
      shown.filter(({ kind }) => kind === 'Cash'),
      defaultTo,
    ),
    defaultFrom,
    defaultTo,
  };
}

const DEFAULT_WITHDRAWAL = { from: 'Bank Account', to: 'Cash' } as const;

const named = (name: unknown): name is string => typeof name === 'string' && name !== '';

/** What a record says of its kind, method and accounts. */
type NamedAccounts = Pick<
  TransactionRecord,
  'transaction_type' | 'payment_method' | 'account_name' | 'to_account_name'
>;

/** "From → To" of a move between two accounts. */
export const accountsMove = (from: string, to: string) => `${from} → ${to}`;

/**
 * What a listed record says of its accounts: a transfer's "From → To" always; a withdrawal's
 * when it is not the usual "Bank Account → Cash"; an income's or expense's account when it is
 * not named as its method is. Undefined otherwise, so a user who keeps only the two starting
 * accounts sees the rows as they always were.
 */
export function rowAccountText(record: NamedAccounts): string | undefined {
  const { account_name: from, to_account_name: to } = record;
  if (record.transaction_type === TRANSFER || record.transaction_type === 'Withdraw') {
    if (!named(from) || !named(to)) return undefined;
    const usual =
      record.transaction_type === 'Withdraw' &&
      from === DEFAULT_WITHDRAWAL.from &&
      to === DEFAULT_WITHDRAWAL.to;
    return usual ? undefined : accountsMove(from, to);
  }
  return named(from) && from !== record.payment_method ? from : undefined;
}

/** The entry screen's account line: the account, or a move's "From → To"; undefined without one. */
export function entryAccountText(record: NamedAccounts): string | undefined {
  const { account_name: from, to_account_name: to } = record;
  if (named(from) && named(to)) return accountsMove(from, to);
  return named(from) ? from : undefined;
}

/** The ids a withdrawal's two sides were chosen as; a missing one is the default. */
export interface PickedSides {
  fromId?: number;
  toId?: number;
}

/** The two accounts shown as chosen: the picked ones while they are offered, else the defaults. */
export function chosenSides(
  choices: WithdrawalChoices,
  { fromId, toId }: PickedSides,
): { from: AccountRecord; to: AccountRecord } {
  return {
    from: choices.from.find(({ id }) => id === fromId) ?? choices.defaultFrom,
    to: choices.to.find(({ id }) => id === toId) ?? choices.defaultTo,
  };
}

/**
 * The sides a withdrawal passes on: both, when either is not the default; none otherwise, so
 * that the usual "Bank Account" → "Cash" is sent as the plain withdrawal it always was.
 */
export function withdrawalAccounts(
  choices: WithdrawalChoices | undefined,
  picked: PickedSides,
): { fromAccount?: ChosenAccount; toAccount?: ChosenAccount } {
  if (!choices) return {};
  const { from, to } = chosenSides(choices, picked);
  if (from.id === choices.defaultFrom.id && to.id === choices.defaultTo.id) return {};
  return {
    fromAccount: { id: from.id, name: from.name },
    toAccount: { id: to.id, name: to.name },
  };
}
