import type { AccountRecord } from './AccountController';
import { paisaText, toPaisa } from './money';
import { markOf, pendingId, type PendingMark } from './outboxMerge';
import type { OutboxChange } from './outboxState';

/** A listed account; one not yet stored has no server id, only the one `pendingId` gives it. */
export type ShownAccount = Omit<AccountRecord, 'id'> & {
  id: number | string;
  pending?: PendingMark;
};

/**
 * The accounts as the backend answered them with the user's waiting changes of accounts laid
 * over them: a new account is listed at once (its balance its opening balance), a change shows
 * its new fields, a deletion takes the account off. A refused change counts nowhere, as the
 * backend does not hold it.
 */
export function mergeAccounts(
  accounts: readonly AccountRecord[],
  changes: readonly OutboxChange[],
): ShownAccount[] {
  let shown: ShownAccount[] = [...accounts];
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
