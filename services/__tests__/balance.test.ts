import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CountedEntry } from '../balance';
import { reviseKept } from '../outboxMerge';

interface BalanceCase {
  name: string;
  type: string | null;
  entries: CountedEntry[];
  sums: Record<string, string>;
}

// The backend's tests read the same cases, so the sums shown offline and online cannot drift apart.
const { cases } = JSON.parse(
  readFileSync(path.join(__dirname, '../../server/test/fixtures/balanceCases.json'), 'utf8'),
) as { cases: BalanceCase[] };

describe('the shared balance cases', () => {
  it.each(cases.map((shared) => [shared.name, shared] as const))('%s', (_name, shared) => {
    const filter = { type: shared.type };
    // A sum answer of nothing yet, holding what the backend's answer for this kind holds.
    const nothing = Object.fromEntries(Object.keys(shared.sums).map((name) => [name, '0']));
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
