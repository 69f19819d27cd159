import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { csvCell, csvLine } from '../src/csv.ts';

describe('CSV cells', () => {
  test('are quoted only where RFC 4180 needs it, and never start a formula', () => {
    const cases: [string, string][] = [
      ['Groceries', 'Groceries'],
      ['', ''],
      ['Salary, December', '"Salary, December"'],
      ['The "big" shop', '"The ""big"" shop"'],
      ['"', '""""'],
      ['two\nlines', '"two\nlines"'],
      ['two\r\nlines', '"two\r\nlines"'],
      ['تنخواہ، دسمبر', 'تنخواہ، دسمبر'],
      ['Rs 1,500', '"Rs 1,500"'],
      // A spreadsheet would run these; the apostrophe makes them text.
      ['=1+1', "'=1+1"],
      ['+92 300', "'+92 300"],
      ['-5', "'-5"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tcmd', "'\tcmd"],
      ['\rcmd', `"'\rcmd"`],
      ['=HYPERLINK("http://x.example","click")', `"'=HYPERLINK(""http://x.example"",""click"")"`],
      // Only the start counts.
      ['a=b', 'a=b'],
      ['1500.5', '1500.5'],
    ];
    for (const [value, expected] of cases) assert.equal(csvCell(value), expected, value);
  });

  test('a line joins its cells with commas and ends in CRLF', () => {
    assert.equal(csvLine(['2026-12-01', 'a,b', '']), '2026-12-01,"a,b",\r\n');
  });
});
