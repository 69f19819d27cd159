/*
 * Checks the date arithmetic behind repeating entries without a database or a running clock. A
 * rule and an index give a date, a date gives the index that follows it, and an instant with a
 * zone gives the local day. Each table pairs plain inputs with the dates expected, mostly at the
 * ends of months, years and days, where a simple addition would go wrong.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  canonicalTimeZone,
  firstIndexAfter,
  occurrenceOn,
  type Rule,
  todayIn,
} from '../src/schedules/occurrences.ts';

/**
 * A rule without an end unless one is given: end is spread last, so its until or times replaces
 * the null above it.
 */
const rule = (every: Rule['every'], startsOn: string, end: Partial<Rule> = {}): Rule => ({
  every,
  startsOn,
  until: null,
  times: null,
  ...end,
});

/**
 * Asks for indexes 0 to count - 1, each worked out by itself. An index past the rule's end gives
 * undefined and keeps its place in the list.
 */
const datesOf = (schedule: Rule, count: number) =>
  Array.from({ length: count }, (_, index) => occurrenceOn(schedule, index));

describe('occurrence dates', () => {
  // The length of the expected list decides how many indexes are asked for, so a closing undefined
  // is what proves that the rule has ended.
  const cases: [string, Rule, (string | undefined)[]][] = [
    [
      'daily across a month and a year',
      rule('day', '2026-12-30'),
      ['2026-12-30', '2026-12-31', '2027-01-01'],
    ],
    [
      'daily through a leap day',
      rule('day', '2028-02-28'),
      ['2028-02-28', '2028-02-29', '2028-03-01'],
    ],
    [
      'weekly across the year, on its weekday',
      rule('week', '2026-12-24'),
      ['2026-12-24', '2026-12-31', '2027-01-07'],
    ],
    [
      'monthly from the 31st: the last day of shorter months, then back to the 31st',
      rule('month', '2027-01-31'),
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    [
      'monthly from the 31st in a leap year',
      rule('month', '2028-01-31'),
      ['2028-01-31', '2028-02-29', '2028-03-31'],
    ],
    [
      'monthly across the year',
      rule('month', '2026-11-15'),
      ['2026-11-15', '2026-12-15', '2027-01-15'],
    ],
    [
      'yearly from a leap day: 28 February in other years',
      rule('year', '2028-02-29'),
      ['2028-02-29', '2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'until a date, that date included',
      rule('week', '2027-01-01', { until: '2027-01-15' }),
      ['2027-01-01', '2027-01-08', '2027-01-15', undefined],
    ],
    [
      'until a date between two occurrences',
      rule('month', '2027-01-31', { until: '2027-03-30' }),
      ['2027-01-31', '2027-02-28', undefined],
    ],
    [
      'a count of times, the first one included',
      rule('day', '2027-01-01', { times: 2 }),
      ['2027-01-01', '2027-01-02', undefined],
    ],
  ];
  for (const [name, schedule, expected] of cases) {
    test(name, () => assert.deepEqual(datesOf(schedule, expected.length), expected));
  }

  test('the first occurrence after a date is found from the rule, not by stepping from the last one', () => {
    const monthly = rule('month', '2027-01-31');
    // The answer is strictly after the date given: 31 January 2027 is index 0 itself, so it gives
    // 1. A hundred years on, 31 January 2127 is index 1200, so the day before gives 1200 and that
    // day gives 1201.
    const found: [string, number][] = [
      ['2026-12-31', 0],
      ['2027-01-31', 1],
      ['2027-02-28', 2],
      ['2027-03-30', 2],
      ['2127-01-30', 1200],
      ['2127-01-31', 1201],
    ];
    for (const [date, index] of found) assert.equal(firstIndexAfter(monthly, date), index, date);
    // Index 1 of this rule is 28 February 2029, the shortened leap day, so the first one after
    // that date is index 2.
    assert.equal(firstIndexAfter(rule('year', '2028-02-29'), '2029-02-28'), 2);
    assert.equal(firstIndexAfter(rule('week', '2026-12-24'), '2026-12-31'), 2);
  });
});

describe("today's date in a time zone", () => {
  const cases: [string, string, string][] = [
    // Pakistan is five hours ahead of UTC all year.
    ['Asia/Karachi', '2027-01-31T18:59:59Z', '2027-01-31'],
    ['Asia/Karachi', '2027-01-31T19:00:00Z', '2027-02-01'],
    // Toronto is five hours behind in winter, four in summer: its midnight moves with the clocks.
    ['America/Toronto', '2027-01-01T04:59:59Z', '2026-12-31'],
    ['America/Toronto', '2027-01-01T05:00:00Z', '2027-01-01'],
    ['America/Toronto', '2027-03-15T03:59:59Z', '2027-03-14'],
    ['America/Toronto', '2027-03-15T04:00:00Z', '2027-03-15'],
    // The night the clocks go back (7 November 2027), and the midnight after it.
    ['America/Toronto', '2027-11-07T06:30:00Z', '2027-11-07'],
    ['America/Toronto', '2027-11-08T04:59:59Z', '2027-11-07'],
    ['America/Toronto', '2027-11-08T05:00:00Z', '2027-11-08'],
  ];
  for (const [zone, instant, date] of cases) {
    test(`${instant} in ${zone} is ${date}`, () =>
      assert.equal(todayIn(zone, Date.parse(instant)), date));
  }

  test('zones are IANA names, answered as Intl spells them', () => {
    assert.equal(canonicalTimeZone('Asia/Karachi'), 'Asia/Karachi');
    assert.equal(canonicalTimeZone('asia/karachi'), 'Asia/Karachi');
    assert.equal(canonicalTimeZone('UTC'), 'UTC');
    // An offset, an abbreviation, an empty text and a name with a line break after it are all
    // answered with undefined, not with an error thrown.
    for (const bad of ['Asia/Nowhere', '+05:00', 'PKT', '', 'Asia/Karachi\n']) {
      assert.equal(canonicalTimeZone(bad), undefined, JSON.stringify(bad));
    }
  });
});
