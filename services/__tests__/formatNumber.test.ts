/*
 * Pins comma grouping and its removal in one table, where a row names the function, its input and
 * the expected text. Text that does not read as a number must come back unchanged.
 */
import { formatNumber, unformatNumber } from '../formatNumber';

// Old commas are dropped before grouping, so '1,2345' becomes '12,345', but '1,2a' is no number
// and keeps its comma. Groups are counted from the right without regard to a base prefix: the six
// digits of '0b101010' put a comma even straight after the b.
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
