/*
 * Checks the date arithmetic behind the calendar with fixed inputs: the month grid, moves between
 * months, the year choices and the written date. The grid and the month moves count months from 0,
 * while `shortDateText` takes them from 1.
 */
import { addMonths, dayGrid, shortDateText, yearChoices } from '../calendar';

const blanks = (rows: (number | null)[][]) => rows.flat().filter((cell) => cell === null).length;

describe('dayGrid', () => {
  // Weeks start on Sunday. February 2026 starts on one and has 28 days, so it fills four rows with
  // no blanks. August 2026 starts on a Saturday: six blanks and 31 days need six rows, and 42
  // cells less 31 days leave 11 blank.
  it.each([
    // year, month (0-11), rows, blank cells, first row, last row
    [2026, 1, 4, 0, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    [
      2026,
      7,
      6,
      11,
      [null, null, null, null, null, null, 1],
      [30, 31, null, null, null, null, null],
    ],
    [
      2025,
      2,
      6,
      11,
      [null, null, null, null, null, null, 1],
      [30, 31, null, null, null, null, null],
    ],
    [2024, 1, 5, 6, [null, null, null, null, 1, 2, 3], [25, 26, 27, 28, 29, null, null]],
    [2025, 8, 5, 5, [null, 1, 2, 3, 4, 5, 6], [28, 29, 30, null, null, null, null]],
  ])('%i-%i has %i rows and %i blank cells', (year, month, rows, blank, first, last) => {
    const grid = dayGrid({ year, month });
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    expect(blanks(grid)).toBe(blank);
    expect(grid[0]).toEqual(first);
    expect(grid[grid.length - 1]).toEqual(last);
  });
});

describe('addMonths', () => {
  // A move may cross more than one year: 18 months back from June 2025 is December 2023.
  it.each([
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
    [{ year: 2025, month: 5 }, 1, { year: 2025, month: 6 }],
    [{ year: 2025, month: 5 }, -18, { year: 2023, month: 11 }],
  ])('%o moved by %i is %o', (from, delta, to) => {
    expect(addMonths(from, delta)).toEqual(to);
  });
});

it('offers the years from five before to six after the shown year', () => {
  expect(yearChoices(2025)).toEqual([
    2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031,
  ]);
});

it.each([
  [{ year: 2025, month: 3, day: 7 }, 'Fri Mar 07 2025'],
  [{ year: 2026, month: 1, day: 5 }, 'Mon Jan 05 2026'],
  [{ year: 2024, month: 2, day: 29 }, 'Thu Feb 29 2024'],
  [{ year: 2025, month: 12, day: 31 }, 'Wed Dec 31 2025'],
])('writes %o as %s', (date, text) => {
  expect(shortDateText(date)).toBe(text);
});
