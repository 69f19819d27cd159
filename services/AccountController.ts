import type { AccountRecord } from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import { getUserData } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

export type { AccountKind, AccountRecord } from '../server/src/schemas/contract';

export class AccountController {
  /** Every account of the user (archived ones too), each with its balance. */
  static async getAccounts(): Promise<ResponseEnvelope<AccountRecord[]>> {
    const { token } = await getUserData();
    if (!token) return { ok: false, message: NO_SESSION_MESSAGE, data: [], errors: [] };
    return requestEnvelope<AccountRecord[]>('GET', '/accounts', RULES.list, { token });
  }
}
