// Days and months as the whole app passes them: the pickers, the queries and the export.

/** A day as the pickers report it; `month` runs from 1 to 12. */
export interface PickerDate {
  year: number;
  month: number;
  day: number;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "March 2025" */
export const monthTitle = ({ year, month }: Pick<PickerDate, 'year' | 'month'>): string =>
  `${MONTH_NAMES[month - 1]} ${year}`;

/** The local calendar day of a moment. */
export function localDay(moment: number): PickerDate {
  const date = new Date(moment);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
