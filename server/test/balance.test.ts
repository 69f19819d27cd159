import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { parseAmount } from '../src/money.ts';
import { summarise } from '../src/transactions/balance.ts';
import type { TransactionType } from '../src/transactions/kinds.ts';

interface BalanceCase {
  name: string;
  type: TransactionType | null;
  entries: { transaction_type: string; payment_method: string | null; amount: string }[];
  sums: Record<string, string>;
}

// The app's tests read the same cases, so its sums offline and the backend's cannot drift apart.
const { cases } = JSON.parse(
  readFileSync(new URL('fixtures/balanceCases.json', import.meta.url), 'utf8'),
) as { cases: BalanceCase[] };

test('the sums of each shared balance case', () => {
  for (const { name, type, entries, sums } of cases) {
    // One total a row, as the database hands them over before any of them are added up.
    const totals = entries.map((entry) => {
      const amount = parseAmount(entry.amount);
      assert.ok(amount.ok, `${name}: ${entry.amount}`);
      return {
        transaction_type: entry.transaction_type,
        payment_method: entry.payment_method ?? '',
        totalPaisa: BigInt(amount.paisa),
      };
    });
    assert.deepEqual(summarise(totals, type ?? undefined), sums, name);
  }
});
