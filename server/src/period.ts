import { daysInMonth, formatDate } from './calendarDates.ts';
import type { FieldError } from './http/envelope.ts';
import { HttpError } from './http/errors.ts';

export { daysInMonth, formatDate };

/** The span of time a listing or a sum covers. */
export type Period =
  | { kind: 'all' }
  | { kind: 'year'; year: number }
  | { kind: 'month'; year: number; month: number }
  | { kind: 'day'; year: number; month: number; day: number };

export const MIN_YEAR = 1900;
export const MAX_YEAR = 9999;

/** True for a real calendar date written YYYY-MM-DD (so 2025-02-29 is false). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Dates from `from` (inclusive) to `to` (exclusive), as YYYY-MM-DD; undefined bounds mean open. */
export interface DateRange {
  from?: string;
  to?: string;
}

export function dateRange(period: Period): DateRange {
  switch (period.kind) {
    case 'all':
      return {};
    case 'year':
      return { from: formatDate(period.year, 1, 1), to: formatDate(period.year + 1, 1, 1) };
    case 'month':
      return monthRange(period.year, period.month);
    case 'day': {
      const date = formatDate(period.year, period.month, period.day);
      return { from: date, to: nextDay(date) };
    }
  }
}

/** The dates of one month: from its first day to the first day of the next. */
export function monthRange(year: number, month: number): Required<DateRange> {
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  return { from: formatDate(year, month, 1), to: formatDate(next.y, next.m, 1) };
}

function nextDay(date: string): string {
  const next = new Date(`${date}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return formatDate(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/** The month key (YYYY-MM) of a YYYY-MM-DD date. */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

/** The month, year and day of a listing or a sum, as digits. */
export interface PeriodQuery {
  year?: string | undefined;
  month?: string | undefined;
  day?: string | undefined;
}

/** Turns the month/year/day query into a period; throws HttpError 400 naming each field at fault. */
export function periodFromQuery(query: PeriodQuery): Period {
  const errors: FieldError[] = [];
  const year = query.year === undefined ? undefined : Number(query.year);
  const month = query.month === undefined ? undefined : Number(query.month);
  const day = query.day === undefined ? undefined : Number(query.day);

  if (year !== undefined && (year < MIN_YEAR || year > MAX_YEAR)) {
    errors.push({
      field: 'year',
      message: `year must be a number from ${MIN_YEAR} to ${MAX_YEAR}`,
    });
  }
  if (month !== undefined && (month < 1 || month > 12)) {
    errors.push({ field: 'month', message: 'month must be a number from 1 to 12' });
  }
  if (month !== undefined && year === undefined) {
    errors.push({ field: 'year', message: 'year is needed together with month' });
  }
  if (day !== undefined) {
    if (month === undefined || year === undefined) {
      errors.push({ field: 'day', message: 'day needs month and year' });
    } else if (errors.length === 0 && (day < 1 || day > daysInMonth(year, month))) {
      errors.push({
        field: 'day',
        message: `day must be from 1 to ${daysInMonth(year, month)} in that month`,
      });
    }
  }
  if (errors.length > 0) throw HttpError.invalid(errors);
  if (year === undefined) return { kind: 'all' };
  if (month === undefined) return { kind: 'year', year };
  if (day === undefined) return { kind: 'month', year, month };
  return { kind: 'day', year, month, day };
}
