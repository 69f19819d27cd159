import { MONTH_NAMES, type PickerDate } from '../services/calendarDay';
import { daysInMonth } from './calendar';

export type PickerMode = 'year' | 'month' | 'day';

/** The picker's own choice; `month` runs from 0 (January) to 11. */
export interface PickerChoice {
  year: number;
  month: number;
  day: number;
}

export const SHORT_MONTH_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

/** Years shown either side of the chosen one, which is therefore always chip 10. */
const YEARS_AROUND = 10;

/** Scroll slots are fixed, never measured: chip and gap together. */
export const SLOT_LENGTH: Record<PickerMode, number> = { year: 80, month: 80, day: 60 };

/** The 21 years from ten before the chosen year to ten after it. */
export function yearWindow(year: number): number[] {
  return Array.from({ length: 2 * YEARS_AROUND + 1 }, (_, index) => year - YEARS_AROUND + index);
}

/** 1 up to the last day of the chosen month. */
export function dayList({ year, month }: PickerChoice): number[] {
  return Array.from({ length: daysInMonth({ year, month }) }, (_, index) => index + 1);
}

/** The choice with its day kept inside the month: day 31 of April becomes day 30. */
export function clampDay(choice: PickerChoice): PickerChoice {
  const last = daysInMonth(choice);
  return choice.day > last ? { ...choice, day: last } : choice;
}

export const initialMode = (showDayPicker: boolean): PickerMode =>
  showDayPicker ? 'day' : 'month';

export type PickerEvent = 'title' | 'year chip' | 'month chip' | 'day chip';

/** Where each press leads; the day strip exists only in a picker that offers it. */
export function nextMode(mode: PickerMode, event: PickerEvent, showDayPicker: boolean): PickerMode {
  switch (event) {
    case 'title':
      return 'year';
    case 'year chip':
      return 'month';
    case 'month chip':
      return showDayPicker ? 'day' : 'month';
    case 'day chip':
      return mode;
  }
}

/** The title: the year, or in the day mode the short month name and the year ("Mar 2025"). */
export function titleText(mode: PickerMode, { year, month }: PickerChoice): string {
  return mode === 'day' ? `${SHORT_MONTH_NAMES[month]} ${year}` : String(year);
}

/** Index of the chosen chip in the strip of the mode, or -1 when the strip lacks it. */
export function chosenIndex(mode: PickerMode, choice: PickerChoice): number {
  if (mode === 'year') return YEARS_AROUND;
  if (mode === 'month') return choice.month;
  return choice.day >= 1 && choice.day <= daysInMonth(choice) ? choice.day - 1 : -1;
}

/** Where the strip scrolls so the chosen chip's slot begins at its left edge; null: no scroll. */
export function scrollOffset(mode: PickerMode, choice: PickerChoice): number | null {
  const index = chosenIndex(mode, choice);
  return index < 0 ? null : index * SLOT_LENGTH[mode];
}

/** The picker's choice for the host's value, whose month counts from 1. */
export const pickerChoice = ({ year, month, day }: PickerDate): PickerChoice => ({
  year,
  month: month - 1,
  day,
});

/** What the host receives: the month counted from 1. */
export const pickerValue = ({ year, month, day }: PickerChoice): PickerDate => ({
  year,
  month: month + 1,
  day,
});

export const sameChoice = (a: PickerChoice, b: PickerChoice): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * The choice after a chip press. With the day strip on offer the day is clamped to the month it
 * lands in; without it the day stays the one the picker started with.
 */
export function choose(
  choice: PickerChoice,
  mode: PickerMode,
  value: number,
  showDayPicker: boolean,
): PickerChoice {
  if (mode === 'day') return { ...choice, day: value };
  const next = mode === 'year' ? { ...choice, year: value } : { ...choice, month: value };
  return showDayPicker ? clampDay(next) : next;
}
