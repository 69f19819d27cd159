import type {
  AccountChangeRequest,
  AccountRecord,
  NewAccountRequest,
} from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import { type EntryChangeResult, saveEntryChange } from './entryChanges';
import { getUserData } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

export type {
  AccountChangeRequest,
  AccountKind,
  AccountRecord,
  NewAccountRequest,
} from '../server/src/schemas/contract';

/** An account as a change names it: its id, and its name for the notices. */
type ChangedAccount = Pick<AccountRecord, 'id' | 'name'>;

/**
 * The user's accounts. Every change goes through the outbox like an entry's, with its own
 * Idempotency-Key, so it is made exactly once however often it is sent; the answer says whether
 * the backend stored it, it waits on the device, or it was refused.
 */
export class AccountController {
  /** Every account of the user (archived ones too), each with its balance. */
  static async getAccounts(): Promise<ResponseEnvelope<AccountRecord[]>> {
    const { token } = await getUserData();
    if (!token) return { ok: false, message: NO_SESSION_MESSAGE, data: [], errors: [] };
    return requestEnvelope<AccountRecord[]>('GET', '/accounts', RULES.list, { token });
  }

  static addAccount(body: NewAccountRequest): Promise<EntryChangeResult> {
    return saveEntryChange({ op: 'addAccount', body }, { accountName: body.name });
  }

  /** Renames, changes the opening balance or digits, archives or brings back an account. */
  static changeAccount(
    { id, name }: ChangedAccount,
    body: AccountChangeRequest,
  ): Promise<EntryChangeResult> {
    return saveEntryChange({ op: 'editAccount', accountId: id, body }, { accountName: name });
  }

  /** Removes an account no entry uses; the backend refuses one in use and offers archiving. */
  static deleteAccount({ id, name }: ChangedAccount): Promise<EntryChangeResult> {
    return saveEntryChange({ op: 'deleteAccount', accountId: id }, { accountName: name });
  }
}
