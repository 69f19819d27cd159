/*
 * Pins down the arithmetic behind the charts: how amounts become whole percents that add up, how
 * categories become bars, and how months become heights. Amounts are bigint paisa throughout, and
 * the helper turns readable rupees into them. The table cases check exact results and, where
 * anything was spent, also that the percents sum to 100.
 */
import type { CategoryTotal } from '../../../services/chartMerge';
import {
  categoryBarName,
  categoryBars,
  monthBarsName,
  trendHeights,
  wholePercents,
} from '../chartRules';

/**
 * Rounded before the conversion because BigInt throws on a number with a fraction, which a
 * floating-point product can leave. 7342.5 rupees become 734250n.
 */
const spent = (name: string | null, rupees: number): CategoryTotal => ({
  name,
  paisa: BigInt(Math.round(rupees * 100)),
});

// Shares are cut to whole numbers and the points left go to the largest remainders, the earlier
// part first on a tie. For 1 and 2 the cuts are 33 and 66, and the missing point goes to the
// remainder of .67, giving 67. Seven equal parts cut to 14 make 98, so the first two get 15.
describe('whole percents of a month', () => {
  it.each([
    ['thirds: the point left goes to the first', [1n, 1n, 1n], [34, 33, 33]],
    ['the largest remainder gets the point', [1n, 2n], [33, 67]],
    ['one part', [450000n], [100]],
    ['a sliver still adds up', [999_999n, 1n], [100, 0]],
    ['sevenths: two points left', [1n, 1n, 1n, 1n, 1n, 1n, 1n], [15, 15, 14, 14, 14, 14, 14]],
    ['nothing spent', [0n, 0n], [0, 0]],
  ])('%s', (_, parts, percents) => {
    const shares = wholePercents(parts);
    expect(shares).toEqual(percents);
    // With nothing spent every share is 0, so the sum can't be 100 and is not checked.
    if (parts.some((part) => part > 0n)) {
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(100);
    }
  });
});

describe('the bars of a month', () => {
  // They add up to Rs 10,000, so a percent is Rs 100. Food and Fuel are equal to test the tie, and
  // Rent and Health, the two smallest, make the 150 of Other.
  const eight = [
    spent('Rent', 100),
    spent('Groceries', 4500),
    spent('Food', 900),
    spent('Fuel', 900),
    spent('Bills', 2000),
    spent('Health', 50),
    spent('Gifts', 300),
    spent('Travel', 1250),
  ];

  it.each([
    [
      'six largest by name, largest first and ties by name, then Other with the rest',
      eight,
      [
        ['Groceries', 450000n, 45],
        ['Bills', 200000n, 20],
        // 12.5 % and 1.5 %: the point left goes to the earlier bar.
        ['Travel', 125000n, 13],
        ['Food', 90000n, 9],
        ['Fuel', 90000n, 9],
        ['Gifts', 30000n, 3],
        ['Other', 15000n, 1],
      ],
    ],
    [
      'six categories need no Other',
      eight.slice(0, 6),
      [
        ['Groceries', 450000n, 53],
        ['Bills', 200000n, 24],
        ['Food', 90000n, 11],
        ['Fuel', 90000n, 11],
        ['Rent', 10000n, 1],
        ['Health', 5000n, 0],
      ],
    ],
    [
      'spending under no known category is Other; nothing left is no bar',
      [spent(null, 25), spent('Food', 75), spent('Fuel', 0)],
      [
        ['Food', 7500n, 75],
        ['Other', 2500n, 25],
      ],
    ],
    ['no spending, no bars', [], []],
  ])('%s', (_, totals, expected) => {
    const bars = categoryBars(totals);
    expect(bars.map(({ name, paisa, percent }) => [name, paisa, percent])).toEqual(expected);
    if (bars.length > 0) {
      expect(bars.reduce((sum, bar) => sum + bar.percent, 0)).toBe(100);
      // Lengths are relative to the largest bar, which comes first in these cases and so is full.
      expect(bars[0]!.length).toBe(1);
    }
  });

  it('names each bar by its category, amount and share, and each month by its sums', () => {
    // Food is larger and sorts first, so the slice steps over it to Groceries. Its share is 4500
    // of 11842.5, or 37.998 %, which gets the left-over point and reads 38.
    const [groceries] = categoryBars([spent('Groceries', 4500), spent('Food', 7342.5)]).slice(1);
    expect(categoryBarName(groceries!)).toBe('Groceries, Rs 4,500.00, 38 %');
    expect(groceries!.length).toBeCloseTo(4500 / 7342.5);
    expect(monthBarsName({ year: 2026, month: 12, income: 8_500_000n, expense: 4_012_050n })).toBe(
      'December 2026, income Rs 85,000.00, expense Rs 40,120.50',
    );
  });

  // The largest amount is 20000, an income, and expenses are measured against it too: 5000 gives
  // 0.25 and 10000 gives 0.5.
  it("measures a month's bars against the largest amount of all the months", () => {
    expect(
      trendHeights([
        { year: 2026, month: 11, income: 0n, expense: 5000n },
        { year: 2026, month: 12, income: 20000n, expense: 10000n },
      ]),
    ).toEqual([
      { income: 0, expense: 0.25 },
      { income: 1, expense: 0.5 },
    ]);
    // When all amounts are zero there is no largest to divide by, and the heights must come out as
    // 0.
    expect(trendHeights([{ year: 2026, month: 1, income: 0n, expense: 0n }])).toEqual([
      { income: 0, expense: 0 },
    ]);
  });
});
