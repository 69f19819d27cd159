import type {
  AccountChangeRequest,
  AccountRecord,
  NewAccountRequest,
} from '../server/src/schemas/contract';
import { type ChangeRequest, type EntryChangeSend, sendKeyedChange } from './TransactionController';

/** One change of the user's accounts, as the backend takes it. */
export type AccountChange =
  | { op: 'addAccount'; body: NewAccountRequest }
  | { op: 'editAccount'; accountId: number; body: AccountChangeRequest }
  | { op: 'deleteAccount'; accountId: number };

const ACCOUNT_OPS: readonly string[] = [
  'addAccount',
  'editAccount',
  'deleteAccount',
] satisfies readonly AccountChange['op'][];

/** Whether a queued operation changes an account rather than an entry. */
export const isAccountChange = (operation: { op: string }): operation is AccountChange =>
  ACCOUNT_OPS.includes(operation.op);

/** An account's part of an address; the backend answers any text it cannot read as unknown. */
const accountPath = (id: number) => `/accounts/${encodeURIComponent(String(id))}`;

/** Where each change of an account is sent, with its body. */
export function accountChangeRequest(change: AccountChange): ChangeRequest {
  switch (change.op) {
    case 'addAccount':
      return { method: 'POST', path: '/accounts', body: { ...change.body } };
    case 'editAccount':
      return { method: 'PUT', path: accountPath(change.accountId), body: { ...change.body } };
    case 'deleteAccount':
      return { method: 'DELETE', path: accountPath(change.accountId) };
  }
}

/** Sends one change of an account with the given session, as `sendKeyedChange` does. */
export function sendAccountChange(change: AccountChange, send: EntryChangeSend) {
  return sendKeyedChange<AccountRecord>(accountChangeRequest(change), send);
}
