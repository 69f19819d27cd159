import type { AccountRecord } from './AccountController';
import { defaultAccountOf } from './accountRules';
import { isRecord } from './answers';
import { paisaText, toPaisa } from './money';
import { markOf, pendingId, type PendingMark } from './outboxMerge';
import { isEntryChange, type OutboxChange } from './outboxState';
import type { TransactionBody } from './TransactionController';

/** A listed account; one not yet stored has no server id, only the one `pendingId` gives it. */
export type ShownAccount = Omit<AccountRecord, 'id'> & {
  id: number | string;
  pending?: PendingMark;
};

/** An entry as it moves money between accounts: its kind, amount, method and accounts' ids. */
interface MovingEntry {
  transaction_type: string;
  amount: number | string;
  payment_method?: string | null;
  account_id?: number;
  to_account_id?: number;
}

const idOf = (value: unknown) => (typeof value === 'number' ? value : undefined);

/** An entry as it was listed (a deletion's or an edit's `previous`, a restore's record). */
function listedEntry(entry: unknown): MovingEntry | null {
  if (!isRecord(entry) || typeof entry.transaction_type !== 'string') return null;
  const { transaction_type, amount, payment_method } = entry;
  return {
    transaction_type,
    amount: typeof amount === 'number' || typeof amount === 'string' ? amount : 0,
    payment_method: typeof payment_method === 'string' ? payment_method : null,
    account_id: idOf(entry.account_id),
    to_account_id: idOf(entry.to_account_id),
  };
}

const bodyEntry = (body: TransactionBody): MovingEntry => ({
  transaction_type: body.transactionType,
  amount: body.amount,
  payment_method: body.paymentMethod ?? null,
  account_id: body.account_id ?? body.from_account_id,
  to_account_id: body.to_account_id,
});

/**
 * What an entry adds to (or, with `sign` -1n, takes from) each account's balance, by account id:
 * an income to its account, an expense from it, a withdrawal or transfer from its from account
 * to its to account. An entry without ids is the backend's default: its method's account, and
 * for a withdrawal "Bank Account" to "Cash".
 */
function entryMoves(
  entry: MovingEntry,
  accounts: readonly AccountRecord[],
  sign: 1n | -1n,
): [number | undefined, bigint][] {
  const paisa = (toPaisa(entry.amount) ?? 0n) * sign;
  const ofMethod = () =>
    entry.payment_method === 'Cash' || entry.payment_method === 'Bank Account'
      ? defaultAccountOf(accounts, entry.payment_method)?.id
      : undefined;
  switch (entry.transaction_type) {
    case 'Income':
      return [[entry.account_id ?? ofMethod(), paisa]];
    case 'Expense':
      return [[entry.account_id ?? ofMethod(), -paisa]];
    case 'Withdraw':
      return [
        [entry.account_id ?? defaultAccountOf(accounts, 'Bank Account')?.id, -paisa],
        [entry.to_account_id ?? defaultAccountOf(accounts, 'Cash')?.id, paisa],
      ];
    case 'Transfer':
      return [
        [entry.account_id, -paisa],
        [entry.to_account_id, paisa],
      ];
    default:
      return [];
  }
}

/** What each waiting change of an entry moves between the accounts, as the backend will count it. */
function waitingMoves(accounts: readonly AccountRecord[], changes: readonly OutboxChange[]) {
  const moved = new Map<number, bigint>();
  const count = (entry: MovingEntry | null, sign: 1n | -1n) => {
    if (!entry) return;
    for (const [id, paisa] of entryMoves(entry, accounts, sign)) {
      if (id !== undefined) moved.set(id, (moved.get(id) ?? 0n) + paisa);
    }
  };
  for (const change of changes.filter(isEntryChange)) {
    if (change.state === 'refused') continue;
    const { operation, display } = change;
    if (operation.op === 'add' || operation.op === 'edit') count(bodyEntry(operation.body), 1n);
    if (operation.op === 'edit' || operation.op === 'delete')
      count(listedEntry(display.previous), -1n);
    if (operation.op === 'restore') count(listedEntry(display.restored), 1n);
  }
  return moved;
}

/**
 * The accounts as the backend answered them with the user's waiting changes laid over them: a
 * new account is listed at once (its balance its opening balance), a change shows its new
 * fields, a deletion takes the account off, and a waiting entry (a transfer too) moves the
 * balances it will move. A refused change counts nowhere, as the backend does not hold it.
 */
export function mergeAccounts(
  accounts: readonly AccountRecord[],
  changes: readonly OutboxChange[],
): ShownAccount[] {
  const moved = waitingMoves(accounts, changes);
  let shown: ShownAccount[] = accounts.map((account) => {
    const paisa = moved.get(account.id);
    return paisa === undefined || paisa === 0n
      ? account
      : { ...account, balance: paisaText((toPaisa(account.balance) ?? 0n) + paisa) };
  });
  for (const change of changes) {
    const { operation } = change;
    if (change.state === 'refused') continue;
    if (operation.op === 'addAccount') {
      const { name, kind, opening_balance, last_digits } = operation.body;
      const opening = paisaText(toPaisa(opening_balance ?? '0') ?? 0n);
      shown.push({
        id: pendingId(change.key),
        name,
        kind,
        balance: opening,
        opening_balance: opening,
        last_digits: last_digits ?? null,
        archived: false,
        pending: markOf(change),
      });
    } else if (operation.op === 'editAccount') {
      const { body, accountId } = operation;
      shown = shown.map((account) => {
        if (account.id !== accountId) return account;
        const opening = body.opening_balance ?? account.opening_balance;
        const moved = (toPaisa(opening) ?? 0n) - (toPaisa(account.opening_balance) ?? 0n);
        return {
          ...account,
          ...body,
          opening_balance: paisaText(toPaisa(opening) ?? 0n),
          balance: paisaText((toPaisa(account.balance) ?? 0n) + moved),
          pending: markOf(change),
        };
      });
    } else if (operation.op === 'deleteAccount') {
      shown = shown.filter((account) => account.id !== operation.accountId);
    }
  }
  return shown;
}

/** A listed account the backend holds: one with its own id, which changes can name. */
export type StoredAccount = ShownAccount & { id: number };

export const isStoredAccount = (account: ShownAccount): account is StoredAccount =>
  typeof account.id === 'number';
