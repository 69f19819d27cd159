// Dates as the browser's calendar counts them, and the month picker the home screens share.
import { shownByTestId } from './screen.mjs';

const pick = (date) => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** Today and the 15th of the month before it. */
export function days() {
  const today = new Date();
  return {
    today: pick(today),
    lastMonth: pick(new Date(today.getFullYear(), today.getMonth() - 1, 15)),
  };
}

const pad = (value) => String(value).padStart(2, '0');

/** { year, month, day } → 'YYYY-MM-DD', as the API takes and answers a date. */
export const isoDate = ({ year, month, day }) => `${year}-${pad(month)}-${pad(day)}`;

/** The English name of `month` (1 to 12), from the runtime's own calendar data. */
export const monthName = (month) =>
  new Date(2000, month - 1, 1).toLocaleString('en-US', { month: 'long' });

/** The month picker of the shown screen. */
export const monthPicker = (page) => shownByTestId(page, 'calendar-header');

/** A chip of the shown month picker: a year, or a month by its three-letter name. */
export const pickerChip = (page, label) =>
  monthPicker(page).getByRole('button', { name: label, exact: true });

/** Chooses a month in the month picker of the shown screen: the year first when it differs. */
export async function chooseMonth(page, { year, month }) {
  const title = monthPicker(page).getByTestId('calendar-title');
  if ((await title.innerText()) !== String(year)) {
    await title.click();
    await pickerChip(page, String(year)).click();
  }
  await pickerChip(page, monthName(month).slice(0, 3)).click();
}
