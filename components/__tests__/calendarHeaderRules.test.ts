/*
 * Tests the picker's rules as plain functions, without rendering: which years and days are listed,
 * which strip follows an event, what date a choice gives, and the title and scroll offset of each
 * mode. Months are indexes from 0 throughout.
 */
import {
  choose,
  dayList,
  nextMode,
  type PickerEvent,
  type PickerMode,
  scrollOffset,
  titleText,
  yearWindow,
} from '../calendarHeaderRules';

describe('year window', () => {
  // The window is ten years either way with no lower limit, so year 5 starts at -5.
  test.each([
    [2025, 2015, 2035],
    [2015, 2005, 2025],
    [5, -5, 15],
  ])('around %p runs from %p to %p with the chosen year eleventh', (year, first, last) => {
    const years = yearWindow(year);
    expect(years).toHaveLength(21);
    expect([years[0], years[20], years[10]]).toEqual([first, last, year]);
  });
});

describe('day list', () => {
  // 1900 is divisible by 100 but not by 400, so its February has 28 days; 2000 is divisible by 400
  // and gets 29.
  test.each([
    [2025, 0, 31],
    [2024, 1, 29],
    [2025, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2025, 3, 30],
  ])('%p, month index %p, has %p days', (year, month, days) => {
    const list = dayList({ year, month, day: 1 });
    expect(list).toHaveLength(days);
    expect(list[days - 1]).toBe(days);
  });
});

describe('mode transitions', () => {
  // The title leads to the years from each mode. A year chip leads to the months even when days
  // are offered, and a month chip goes on to the days only when they are.
  test.each<[PickerMode, PickerEvent, boolean, PickerMode]>([
    ['month', 'title', false, 'year'],
    ['day', 'title', true, 'year'],
    ['year', 'title', true, 'year'],
    ['year', 'year chip', false, 'month'],
    ['year', 'year chip', true, 'month'],
    ['month', 'month chip', true, 'day'],
    ['month', 'month chip', false, 'month'],
    ['day', 'day chip', true, 'day'],
  ])('%p, %p (days offered: %p) leads to %p', (mode, event, showDayPicker, next) => {
    expect(nextMode(mode, event, showDayPicker)).toBe(next);
  });
});

describe('choosing', () => {
  const jan31 = { year: 2024, month: 0, day: 31 };
  // Clamping depends on the days being offered: with them April turns 31 into 30, without them 31
  // is kept.
  test.each([
    [
      'April with days offered clamps to the 30th',
      'month',
      3,
      true,
      { ...jan31, month: 3, day: 30 },
    ],
    [
      'February of a leap year clamps to the 29th',
      'month',
      1,
      true,
      { ...jan31, month: 1, day: 29 },
    ],
    ['April without days keeps day 31 as it was', 'month', 3, false, { ...jan31, month: 3 }],
    ['a year keeps a day the month has', 'year', 2019, true, { ...jan31, year: 2019 }],
    ['a day sets the day', 'day', 7, true, { ...jan31, day: 7 }],
  ] as const)('%s', (_, mode, value, showDayPicker, expected) => {
    expect(choose(jan31, mode, value, showDayPicker)).toEqual(expected);
  });
});

describe('title and scroll position', () => {
  const choice = { year: 2025, month: 2, day: 7 };
  // The offset is the chip's index times its width. 2025 is at index 10 of its window, so 10 x 80
  // = 800; March is 2 x 80 = 160; day 7 is 6 x 60 = 360.
  test.each<[PickerMode, string, number | null]>([
    ['year', '2025', 800],
    ['month', '2025', 160],
    ['day', 'Mar 2025', 360],
  ])('in the %p mode the title reads %p and the strip scrolls to %p', (mode, title, offset) => {
    expect(titleText(mode, choice)).toBe(title);
    expect(scrollOffset(mode, choice)).toBe(offset);
  });

  it('does not scroll the day strip to a day the month lacks', () => {
    // Month index 3 is April, whose list ends at 30, so day 31 has no chip and the result is null
    // rather than an offset.
    expect(scrollOffset('day', { year: 2025, month: 3, day: 31 })).toBeNull();
  });
});
