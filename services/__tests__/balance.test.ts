import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CountedEntry } from '../balance';
import { paisaText, toPaisa } from '../money';
import { reviseKept } from '../outboxMerge';

interface BalanceCase {
  name: string;
  type: string | null;
  entries: CountedEntry[];
  /** The accounts' opening balances by kind, which the backend's all-time balances hold. */
  openings?: { kind: string; amount: string }[];
  sums: Record<string, string>;
}

// The backend's tests read the same cases, so the sums shown offline and online cannot drift apart.
const { cases } = JSON.parse(
  readFileSync(path.join(__dirname, '../../server/test/fixtures/balanceCases.json'), 'utf8'),
) as { cases: BalanceCase[] };

describe('the shared balance cases', () => {
  it.each(cases.map((shared) => [shared.name, shared] as const))('%s', (_name, shared) => {
    const filter = { type: shared.type };
    // The backend's answer before any entry, holding what its answer for this kind holds: the
    // balances start from the opening balances.
    const opening = (side: string) =>
      (shared.openings ?? [])
        .filter((o) => (o.kind === 'Cash' ? 'cashInHand' : 'online') === side)
        .reduce((paisa, o) => paisa + (toPaisa(o.amount) ?? 0n), 0n);
    const nothing = Object.fromEntries(
      Object.keys(shared.sums).map((name) => [name, paisaText(opening(name))]),
    );
    const summed = shared.entries.reduce<unknown>(
      (answer, entry, index) =>
        reviseKept(
          answer,
          { kind: 'totals', filter },
          {
            entryId: index + 1,
            listed: null,
            counted: { ...entry, created_on: '2026-03-14' },
            previous: null,
          },
        ),
      nothing,
    );
    expect(summed).toEqual(shared.sums);
  });
});
