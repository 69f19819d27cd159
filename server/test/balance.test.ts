import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { parseAmount } from '../src/money.ts';
import { summarise } from '../src/transactions/balance.ts';
import type { TransactionType } from '../src/transactions/kinds.ts';

interface BalanceCase {
  name: string;
  type: TransactionType | null;
  entries: {
    transaction_type: string;
    payment_method: string | null;
    amount: string;
    /** The kinds of the entry's accounts; absent, those of the starting accounts of its method. */
    account_kind?: string;
    to_account_kind?: string;
  }[];
  /** Opening balances of accounts, by kind: the all-time balances start from them. */
  openings?: { kind: string; amount: string }[];
  sums: Record<string, string>;
}

// The app's tests read the same cases, so its sums offline and the backend's cannot drift apart.
const { cases } = JSON.parse(
  readFileSync(new URL('fixtures/balanceCases.json', import.meta.url), 'utf8'),
) as { cases: BalanceCase[] };

const paisaOf = (name: string, text: string) => {
  const amount = parseAmount(text, { zeroAllowed: true });
  assert.ok(amount.ok, `${name}: ${text}`);
  return BigInt(amount.paisa);
};

test('the sums of each shared balance case', () => {
  for (const { name, type, entries, openings = [], sums } of cases) {
    // One total a row, as the database hands them over before any of them are added up.
    const totals = entries.map((entry) => {
      const withdrawal = entry.transaction_type === 'Withdraw';
      const methodKind = entry.payment_method === 'Cash' ? 'Cash' : 'Bank';
      return {
        transaction_type: entry.transaction_type,
        payment_method: entry.payment_method ?? '',
        account_kind: entry.account_kind ?? (withdrawal ? 'Bank' : methodKind),
        to_account_kind: entry.to_account_kind ?? (withdrawal ? 'Cash' : null),
        totalPaisa: paisaOf(name, entry.amount),
      };
    });
    const opening = openings.map((o) => ({ kind: o.kind, totalPaisa: paisaOf(name, o.amount) }));
    assert.deepEqual(summarise(totals, type ?? undefined, opening), sums, name);
  }
});
