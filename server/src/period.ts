/** The span of time a listing or a sum covers. */
export type Period =
  | { kind: 'all' }
  | { kind: 'year'; year: number }
  | { kind: 'month'; year: number; month: number }
  | { kind: 'day'; year: number; month: number; day: number };

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function formatDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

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
    case 'month': {
      const next =
        period.month === 12
          ? { y: period.year + 1, m: 1 }
          : { y: period.year, m: period.month + 1 };
      return { from: formatDate(period.year, period.month, 1), to: formatDate(next.y, next.m, 1) };
    }
    case 'day': {
      const date = formatDate(period.year, period.month, period.day);
      return { from: date, to: nextDay(date) };
    }
  }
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
