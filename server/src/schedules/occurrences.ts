import { daysInMonth, formatDate } from '../calendarDates.ts';

/**
 * The dates a schedule falls on. Occurrences are calendar dates (YYYY-MM-DD), never instants:
 * each is worked out from the first date and its number, so a monthly schedule from the 31st
 * falls on the last day of shorter months and comes back to the 31st after them.
 */

export const EVERY = ['day', 'week', 'month', 'year'] as const;
export type Every = (typeof EVERY)[number];

export interface Rule {
  every: Every;
  /** The first occurrence. */
  startsOn: string;
  /** The last date an occurrence may fall on, inclusive. */
  until: string | null;
  /** How many occurrences there are in all, the first one included. */
  times: number | null;
}

const DAY_MS = 86_400_000;

const partsOf = (date: string) => ({
  year: Number(date.slice(0, 4)),
  month: Number(date.slice(5, 7)),
  day: Number(date.slice(8, 10)),
});

function addDays(date: string, days: number): string {
  const moved = new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);
  return formatDate(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The day of the month, or the month's last day when the month is shorter. */
function clampedDate(year: number, month: number, day: number): string {
  return formatDate(year, month, Math.min(day, daysInMonth(year, month)));
}

/** The date of occurrence `index` (0 is the first) by the rule's step, ignoring its end. */
function stepDate(every: Every, startsOn: string, index: number): string {
  const { year, month, day } = partsOf(startsOn);
  switch (every) {
    case 'day':
      return addDays(startsOn, index);
    case 'week':
      return addDays(startsOn, 7 * index);
    case 'month': {
      const months = month - 1 + index;
      return clampedDate(year + Math.floor(months / 12), (months % 12) + 1, day);
    }
    case 'year':
      return clampedDate(year + index, month, day);
  }
}

/** The date of occurrence `index` (0 is the first); undefined once the rule has ended. */
export function occurrenceOn(rule: Rule, index: number): string | undefined {
  if (rule.times !== null && index >= rule.times) return undefined;
  const date = stepDate(rule.every, rule.startsOn, index);
  if (rule.until !== null && date > rule.until) return undefined;
  return date;
}

/** The longest a step can be, in days, so that an estimate from a span of days never overshoots. */
const LONGEST_STEP_DAYS: Record<Every, number> = { day: 1, week: 7, month: 31, year: 366 };

/** The number of the first occurrence by the rule's step that falls after `date`. */
export function firstIndexAfter(rule: Rule, date: string): number {
  const days =
    (Date.parse(`${date}T00:00:00Z`) - Date.parse(`${rule.startsOn}T00:00:00Z`)) / DAY_MS;
  let index = Math.max(0, Math.floor(days / LONGEST_STEP_DAYS[rule.every]));
  while (stepDate(rule.every, rule.startsOn, index) <= date) index += 1;
  return index;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar date it is at `instant` (milliseconds) in the IANA time zone. */
export function todayIn(timeZone: string, instant: number): string {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((found) => found.type === type)?.value);
  return formatDate(part('year'), part('month'), part('day'));
}

/** Region/City names and UTC; offsets and abbreviations such as "+05:00" or "PKT" are not zones. */
const ZONE_NAME = /^(UTC|[A-Za-z]+(\/[A-Za-z0-9_+-]+)+)$/;

/** The zone's canonical IANA name (as Intl spells it), or undefined when it names no zone. */
export function canonicalTimeZone(text: string): string | undefined {
  if (!ZONE_NAME.test(text)) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The latest calendar date anywhere at `instant`: no time zone is ahead of UTC by more than 14 h. */
export const latestDateAt = (instant: number): string => todayIn('UTC', instant + 14 * 3_600_000);
