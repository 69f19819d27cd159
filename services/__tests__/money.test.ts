/*
 * Pins the money helpers, which count in paisa, hundredths of a rupee, held as bigint. Amounts
 * typed or received are parsed into paisa, subtracted as whole numbers and turned back into text,
 * with a prefix chosen by style for display. Working in integers keeps binary fractions out of the
 * results. Grouping and ungrouping of digits are checked through the same module.
 */
import {
  formatNumber,
  hiddenRupees,
  paisaDifference,
  paisaFixedText,
  paisaText,
  rupees,
  toPaisa,
  unformatNumber,
} from '../money';

describe('toPaisa', () => {
  // Digits past the second decimal are rounded: 0.1 + 0.2 is 0.30000000000000004 and gives 30n,
  // while '1.005' is 100.5 paisa and goes up to 101n. The last row has more digits than a double
  // can hold, so text must not pass through Number on the way.
  test.each([
    ['1500', 150000n],
    ['1500.5', 150050n],
    ['1000.20', 100020n],
    ['.5', 50n],
    ['-0.30', -30n],
    [' 42 ', 4200n],
    [1500.5, 150050n],
    [0.1 + 0.2, 30n],
    ['1.005', 101n],
    ['99999999999999999.99', 9999999999999999999n],
  ])('%p is %p paisa', (value, paisa) => {
    expect(toPaisa(value)).toBe(paisa);
  });

  // Null keeps "no amount" apart from a real zero, 0n. Grouped text such as '1,500' is refused as
  // well, so commas have to be removed before parsing.
  test.each([[''], ['.'], ['12a'], ['1,500'], ['1e3'], [Infinity], [null], [undefined], [{}]])(
    '%p is no amount',
    (value) => {
      expect(toPaisa(value)).toBeNull();
    },
  );
});

describe('texts of paisa', () => {
  // The short form drops trailing zeros and the fixed form keeps two decimals. For -5n the
  // whole-rupee part is zero and has no sign of its own, so the minus must be carried over
  // separately to read '-0.05'.
  test.each([
    [50030n, '500.3', '500.30'],
    [-500000n, '-5000', '-5000.00'],
    [-525050n, '-5250.5', '-5250.50'],
    [5n, '0.05', '0.05'],
    [-5n, '-0.05', '-0.05'],
    [0n, '0', '0.00'],
  ])('%p paisa read %p, or %p with two decimals', (paisa, short, fixed) => {
    expect(paisaText(paisa)).toBe(short);
    expect(paisaFixedText(paisa)).toBe(fixed);
  });
});

describe('paisaDifference', () => {
  // A side that is no amount counts as zero, so undefined minus '250' shows -250. In plain
  // floating point 1500.5 - 1000.2 would be 500.29999999999995; in paisa it is 150050 - 100020 =
  // 50030, shown as 500.3.
  test.each([
    [1500.5, 1000.2, 'Rs 500.3'],
    ['1500.5', '1000.2', 'Rs 500.3'],
    ['1500', '2000', 'Rs -500'],
    ['1234567.89', 0, 'Rs 1,234,567.89'],
    [undefined, '250', 'Rs -250'],
    ['oops', 'also oops', 'Rs 0'],
  ])('%p minus %p shows as %p', (minuend, subtrahend, shown) => {
    expect(rupees(paisaDifference(minuend, subtrahend), 'stats')).toBe(shown);
  });
});

// Only the whole part is grouped, so the decimals of '1234567.891' stay together, and a bare
// trailing point is dropped. When ungrouping, the number 0 and false give an empty text, whereas
// the text '0' is kept.
test.each<
  [typeof formatNumber | typeof unformatNumber, Parameters<typeof unformatNumber>[0], string]
>([
  [formatNumber, 1234567, '1,234,567'],
  [formatNumber, '1234567.891', '1,234,567.891'],
  [formatNumber, '1,2345', '12,345'],
  [formatNumber, -1234.5, '-1,234.5'],
  [formatNumber, '999', '999'],
  [formatNumber, '1000.', '1,000'],
  [formatNumber, '.5', '.5'],
  [formatNumber, '00012', '00,012'],
  [formatNumber, '', ''],
  [formatNumber, undefined, ''],
  [formatNumber, null, ''],
  [formatNumber, '12a', '12a'],
  [formatNumber, '1,2a', '1,2a'],
  [formatNumber, 0, '0'],
  // The numeric-text rule beyond plain decimals.
  [formatNumber, '+1234', '+1,234'],
  [formatNumber, ' 1234 ', ' 1,234 '],
  [formatNumber, '12345e3', '12,345e3'],
  [formatNumber, 1e21, '1e+21'],
  [formatNumber, '-Infinity', '-Infinity'],
  [formatNumber, '0x1234', '0x1,234'],
  [formatNumber, '0b101010', '0b,101,010'],
  [formatNumber, '0o17', '0o17'],
  [formatNumber, '-0x10', '-0x10'],
  [formatNumber, '1_000', '1_000'],
  [formatNumber, '1 234', '1 234'],
  [formatNumber, '1.2.3', '1.2.3'],
  [formatNumber, 'infinity', 'infinity'],
  [formatNumber, NaN, 'NaN'],
  [unformatNumber, '1,234,567.89', '1234567.89'],
  [unformatNumber, 1234, '1234'],
  [unformatNumber, 0, ''],
  [unformatNumber, '0', '0'],
  [unformatNumber, '', ''],
  [unformatNumber, undefined, ''],
  [unformatNumber, false, ''],
  [unformatNumber, '1,2a', '12a'],
])('%p of %p gives %p', (format, value, expected) => {
  expect(format(value as never)).toBe(expected);
});

describe('rupees', () => {
  // The type of the amount decides its unit: a bigint is paisa, so -525050n shows 5,250.5 with a
  // minus, while numbers and numeric text are rupees, so 1500 shows 1,500. Text that is no number
  // follows the prefix unchanged.
  test.each([
    [1500, 'stats', 'Rs 1,500'],
    ['-1500.5', 'stats', 'Rs -1,500.5'],
    [paisaFixedText(125000n), 'stats', 'Rs 1,250.00'],
    [-525050n, 'profile', 'Rs. -5,250.5'],
    ['125000', 'monthTotal', 'RS: 125,000'],
    [2500, 'entry', 'PKR: 2,500'],
    ['n/a', 'entry', 'PKR: n/a'],
    // Typed amounts stay as typed, trailing point included; no amount leaves the prefix alone.
    ['1,234.', 'typedEntry', 'PKR: 1,234.'],
    ['12,500', 'confirmation', 'Rs.12,500'],
    [undefined, 'confirmation', 'Rs.'],
    [null, 'entry', 'PKR: '],
  ] as const)('%p in the %s style reads %p', (amount, style, shown) => {
    expect(rupees(amount, style)).toBe(shown);
  });

  it('masks the digits behind the prefix', () => {
    // The function takes no amount, so the four dots cannot hint at its length.
    expect(hiddenRupees('profile')).toBe('Rs. ••••');
  });
});
