import type { AccountRecord } from '../../AccountController';

/** An account as the backend lists it, with no money in it. */
export const accountRecord = (
  id: number,
  name: string,
  kind: AccountRecord['kind'],
  archived = false,
): AccountRecord => ({
  id,
  name,
  kind,
  balance: '0',
  opening_balance: '0',
  last_digits: null,
  archived,
});
