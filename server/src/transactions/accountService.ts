import { INVALID_MESSAGE } from '../auth/hook.ts';
import { ACCOUNT_CLOSED } from '../auth/session.ts';
import type { IdempotencyRepository } from '../db/repositories/idempotency.ts';
import type {
  AccountChange,
  AccountRefusal,
  MoneyAccountRepository,
  StoredAccount,
} from '../db/repositories/moneyAccounts.ts';
import { HttpError } from '../http/errors.ts';
import { parseAmount } from '../money.ts';
import type { AccountChangeRequest, NewAccountRequest } from '../schemas/contract.ts';
import { KeyedChanges, type Outcome } from './keyedChanges.ts';

export interface MoneyAccountServiceDeps {
  accounts: MoneyAccountRepository;
  idempotency: IdempotencyRepository;
  now: () => number;
}

/** Account ids as the database issues them: a positive 32-bit whole number in plain decimal. */
const accountIdOf = (text: string): number | undefined =>
  /^[1-9][0-9]{0,9}$/.test(text) && Number(text) <= 2_147_483_647 ? Number(text) : undefined;

/** The one answer for an id that names none of the user's accounts, as for entries. */
export const noSuchAccount = () => new HttpError(404, 'This account was not found.');

const STARTING_ACCOUNT_MESSAGE =
  'Cash and Bank Account are the accounts you started with: they can be renamed, but not archived or deleted.';
const IN_USE_MESSAGE =
  'Entries use this account, so it cannot be deleted. Archive it instead: it keeps its entries and its balance, and takes no new entries.';

/** The opening balance in paisa, by the add's amount rules but 0 allowed; undefined when not sent. */
function openingOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const amount = parseAmount(text, { zeroAllowed: true });
  if (!amount.ok) throw HttpError.invalid([{ field: 'opening_balance', message: amount.message }]);
  return amount.paisa;
}

/** The answer for a refused change, or the changed account. */
function accepted(outcome: StoredAccount | AccountRefusal, name?: string): StoredAccount {
  switch (outcome) {
    case ACCOUNT_CLOSED:
      throw new HttpError(401, INVALID_MESSAGE);
    case 'no-account':
      throw noSuchAccount();
    case 'name-taken':
      throw HttpError.invalid([
        { field: 'name', message: `You already have an account named ${name ?? 'so'}` },
      ]);
    case 'starting-account':
      throw new HttpError(409, STARTING_ACCOUNT_MESSAGE);
    case 'in-use':
      throw new HttpError(409, IN_USE_MESSAGE);
    default:
      return outcome;
  }
}

/**
 * The user's accounts: listed with their balances, added, changed and removed, each change safely
 * repeated under an Idempotency-Key as the entries' are. Accounts are named by the id text of
 * their address; a malformed, unknown or another user's id answers as none.
 */
export class MoneyAccountService {
  private readonly keyed;

  constructor(private readonly deps: MoneyAccountServiceDeps) {
    this.keyed = new KeyedChanges(deps);
  }

  list(userId: number): Promise<StoredAccount[]> {
    return this.deps.accounts.list(userId);
  }

  create(
    userId: number,
    body: NewAccountRequest,
    key: string | undefined,
  ): Promise<Outcome<StoredAccount>> {
    return this.keyed.once(userId, key, ['ACCOUNT POST', body], async (keep) => {
      const name = body.name.trim();
      const account = {
        name,
        kind: body.kind,
        openingPaisa: openingOf(body.opening_balance) ?? 0,
        lastDigits: body.last_digits ?? null,
      };
      return accepted(
        await this.deps.accounts.create(userId, account, this.deps.now(), keep),
        name,
      );
    });
  }

  update(
    userId: number,
    idText: string,
    body: AccountChangeRequest,
    key: string | undefined,
  ): Promise<Outcome<StoredAccount>> {
    return this.keyed.once(userId, key, [`ACCOUNT PUT ${idText}`, body], async (keep) => {
      const change: AccountChange = {
        name: body.name?.trim(),
        openingPaisa: openingOf(body.opening_balance),
        lastDigits: body.last_digits,
        archived: body.archived,
      };
      const id = accountIdOf(idText);
      if (id === undefined) throw noSuchAccount();
      const outcome = await this.deps.accounts.update(userId, id, change, this.deps.now(), keep);
      return accepted(outcome, change.name);
    });
  }

  remove(userId: number, idText: string, key: string | undefined): Promise<Outcome<StoredAccount>> {
    return this.keyed.once(userId, key, [`ACCOUNT DELETE ${idText}`], async (keep) => {
      const id = accountIdOf(idText);
      if (id === undefined) throw noSuchAccount();
      return accepted(await this.deps.accounts.remove(userId, id, this.deps.now(), keep));
    });
  }
}
