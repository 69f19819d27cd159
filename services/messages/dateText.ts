// The dates banks and wallets write, read as YYYY-MM-DD. Numeric dates are day first, as
// they are written in Pakistan; a two-digit year is in this century.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const MONTH_NAME = String.raw`(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\.?`;
const NOT_AFTER = String.raw`(?<![\d/.-])`;
const NOT_BEFORE = String.raw`(?![\d:]|[/-]\d)`;

/** Each form with how its groups give the day, the month and the year. */
const FORMS: readonly { pattern: RegExp; day: number; month: number; year: number }[] = [
  // 2025-12-21, 2025-12-21 20:30:21, 2025/12/21
  {
    pattern: new RegExp(`${NOT_AFTER}(\\d{4})([-/])(\\d{1,2})\\2(\\d{1,2})${NOT_BEFORE}`),
    year: 1,
    month: 3,
    day: 4,
  },
  // 06-FEB-2026, 06-Feb-26, 06/FEB/2026, 06 Feb 2026, 6th Feb 2026
  {
    pattern: new RegExp(
      `${NOT_AFTER}(\\d{1,2})(?:st|nd|rd|th)?[-/ ]${MONTH_NAME}[-/ ,]\\s*(\\d{4}|\\d{2})${NOT_BEFORE}`,
      'i',
    ),
    day: 1,
    month: 2,
    year: 3,
  },
  // Feb 06, 2026
  {
    pattern: new RegExp(`\\b${MONTH_NAME} (\\d{1,2}),? (\\d{4})${NOT_BEFORE}`, 'i'),
    month: 1,
    day: 2,
    year: 3,
  },
  // 04/12/25, 10-12-25, 06/02/2026
  {
    pattern: new RegExp(`${NOT_AFTER}(\\d{1,2})([/-])(\\d{1,2})\\2(\\d{4}|\\d{2})${NOT_BEFORE}`),
    day: 1,
    month: 3,
    year: 4,
  },
];

const TIME_OF_DAY = /^(?:[ T]\d{1,2}:\d{2}(?::\d{2})?(?:\s?[ap]m)?)?$/i;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD of a calendar day; null when there is no such day. */
export function calendarDate(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The local calendar day of a moment as YYYY-MM-DD. */
export const localDate = (moment: Date): string =>
  `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;

function monthNumber(written: string): number {
  const named = MONTHS.indexOf(written.slice(0, 3).toLowerCase());
  return named === -1 ? Number(written) : named + 1;
}

function yearNumber(written: string): number {
  return written.length === 2 ? 2000 + Number(written) : Number(written);
}

/** The first real calendar date written in a text, with where it starts; null when none is. */
export function findDate(text: string): { date: string; index: number; end: number } | null {
  let found: { date: string; index: number; end: number } | null = null;
  for (const { pattern, day, month, year } of FORMS) {
    const global = new RegExp(pattern.source, `${pattern.flags}g`);
    for (const match of text.matchAll(global)) {
      const date = calendarDate(
        yearNumber(match[year] ?? ''),
        monthNumber(match[month] ?? ''),
        Number(match[day]),
      );
      if (date !== null && (found === null || match.index < found.index)) {
        found = { date, index: match.index, end: match.index + match[0].length };
      }
    }
  }
  return found;
}

/** A cell or text that is a date and nothing else, as YYYY-MM-DD; null otherwise. */
export function dateOfText(text: string): string | null {
  const trimmed = text.trim();
  const found = findDate(trimmed);
  if (found === null || found.index !== 0) return null;
  // Anything after the date may be its time of day, nothing else.
  return TIME_OF_DAY.test(trimmed.slice(found.end)) ? found.date : null;
}
