/*
 * Runs tables of amount texts and paisa counts through parseAmount and formatPaisa. An accepted
 * text must give an exact whole number and come back in its shortest form; a refused one must say
 * why.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatPaisa, parseAmount } from '../src/money.ts';

test('amount texts become whole paisa and back', () => {
  // A number in the middle is the paisa expected, and the third text is how it is written back. A
  // string there is a pattern for the refusal's message, and the third text goes unused.
  const cases: [string, number | string, string][] = [
    ['12500', 1_250_000, '12500'],
    ['12500.5', 1_250_050, '12500.5'],
    ['12500.50', 1_250_050, '12500.5'],
    ['0.10', 10, '0.1'],
    ['.5', 50, '0.5'],
    ['7.', 700, '7'],
    ['0042', 4200, '42'],
    ['999999999999.99', 99_999_999_999_999, '999999999999.99'],
    ['0', 'more than 0', ''],
    ['0.00', 'more than 0', ''],
    ['1.005', 'two decimals', ''],
    ['1000000000000', 'too large', ''],
    ['-1', 'more than 0', ''],
    ['-1e5', 'more than 0', ''],
    ['1 000', 'two decimals', ''],
    ['', 'two decimals', ''],
  ];
  for (const [text, expected, back] of cases) {
    const result = parseAmount(text);
    if (typeof expected === 'number') {
      assert.deepEqual(result, { ok: true, paisa: expected }, text);
      assert.equal(formatPaisa(expected), back, text);
    } else {
      assert.equal(result.ok, false, text);
      assert.match(result.ok ? '' : result.message, new RegExp(expected), text);
    }
  }
  const both: [number, string][] = [
    [-30, '-0.3'],
    [-1, '-0.01'],
    [0, '0'],
    [105, '1.05'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ];
  for (const [paisa, text] of both) {
    assert.equal(formatPaisa(paisa), text, String(paisa));
    assert.equal(formatPaisa(BigInt(paisa)), text, `${paisa}n`);
  }
  // 10^20 + 1 paisa is more than a number holds exactly, so the last digit survives only if the
  // bigint is never turned into one.
  assert.equal(formatPaisa(10n ** 20n + 1n), '1000000000000000000.01');
});
