import { MONTH_NAMES, type PickerDate } from '../services/calendarDay';

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** A month of a year as the calendar shows it; `month` runs from 0 (January) to 11. */
export interface ShownMonth {
  year: number;
  month: number;
}

/** A calendar date in UTC, so no time zone or summer time shifts the day; any year works. */
function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date;
}

/** The number of days of the month: the day before the 1st of the month after it. */
export function daysInMonth({ year, month }: ShownMonth): number {
  return utcDate(year, month + 1, 0).getUTCDate();
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(year: number, month: number, day: number): number {
  return utcDate(year, month, day).getUTCDay();
}

/**
 * The month's weeks from Sunday to Saturday, each a row of seven cells holding the day of the
 * month or null outside it; as many rows as the month touches weeks, none after the last day.
 */
export function dayGrid(shown: ShownMonth): (number | null)[][] {
  const days = daysInMonth(shown);
  const rows: (number | null)[][] = [];
  let counter = 1 - weekdayOf(shown.year, shown.month, 1);
  while (counter <= days) {
    const row: (number | null)[] = [];
    for (let cell = 0; cell < 7; cell += 1) {
      row.push(counter >= 1 && counter <= days ? counter : null);
      counter += 1;
    }
    rows.push(row);
  }
  return rows;
}

/** The month `delta` months away, crossing year ends. */
export function addMonths({ year, month }: ShownMonth, delta: number): ShownMonth {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The twelve years the year chooser offers: five before the shown year to six after it. */
export function yearChoices(year: number): number[] {
  return Array.from({ length: 12 }, (_, index) => year - 5 + index);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Weekday, month, two-digit day and four-digit year, as in "Fri Mar 07 2025". */
export function shortDateText({ year, month, day }: PickerDate): string {
  const weekday = WEEKDAY_NAMES[weekdayOf(year, month - 1, day)] ?? '';
  const monthName = (MONTH_NAMES[month - 1] ?? '').slice(0, 3);
  return `${weekday} ${monthName} ${pad(day, 2)} ${pad(year, 4)}`;
}

/** Day, month and year joined by "/", without leading zeros: 7/3/2025 for 7 March 2025. */
export const dayText = ({ year, month, day }: PickerDate): string => `${day}/${month}/${year}`;

/** The day a date text written YYYY-MM-DD (a time may follow) names; undefined for any other. */
export function dayOfIsoDate(text: string): PickerDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return { year, month, day };
}

export const sameDay = (a: PickerDate, b: PickerDate): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;
