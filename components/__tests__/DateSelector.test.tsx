/*
 * Walks `DateSelector` from its closed row through the sheet's day grid, month chooser and year
 * chooser, with the clock set to a known day. The row shows the chosen date, while the sheet keeps
 * its own month and view; moving through the sheet changes neither the row nor the caller's value
 * until a day is pressed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { setNow } from '../../services/clock';
import { colorPalette } from '../../theme/colorPalette';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { DateSelector } from '../DateSelector';

const { pureBlack } = colorPalette.common;

// `Date` counts months from 0, so this is 7 March 2025, nine in the morning local time.
beforeEach(() => setNow(new Date(2025, 2, 7, 9).getTime()));
afterEach(() => setNow(null));

function renderSelector() {
  const onDateSelect = jest.fn();
  render(
    <ThemeProvider>
      <DateSelector onDateSelect={onDateSelect} color={pureBlack} />
    </ThemeProvider>,
  );
  return onDateSelect;
}

const openSheet = () => fireEvent.press(screen.getByTestId('date-row'));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Day names are looked up inside the grid, apart from the other buttons on the screen.
 */
const dayGrid = () => within(screen.getByTestId('day-grid'));

describe('DateSelector', () => {
  it('starts on today, reports nothing until a day is picked and marks the pick', () => {
    const onDateSelect = renderSelector();
    expect(screen.getByText('Fri Mar 07 2025')).toBeOnTheScreen();
    expect(screen.queryByTestId('date-sheet')).toBeNull();

    openSheet();
    expect(screen.getByText('March 2025 ⌄')).toBeOnTheScreen();
    expect(dayGrid().getByRole('button', { name: '7' })).toBeSelected();
    expect(dayGrid().getByRole('button', { name: '8' })).not.toBeSelected();
    expect(onDateSelect).not.toHaveBeenCalled();

    // Three steps back from March pass February and January and cross into December 2024.
    fireEvent.press(button('Previous month'));
    fireEvent.press(button('Previous month'));
    fireEvent.press(button('Previous month'));
    expect(screen.getByText('December 2024 ⌄')).toBeOnTheScreen();
    // Today's mark belongs to March: nothing is selected in December.
    expect(dayGrid().queryAllByRole('button', { selected: true })).toHaveLength(0);
    fireEvent.press(dayGrid().getByRole('button', { name: '31' }));

    // The reported month counts from 1, so December is 12.
    expect(onDateSelect).toHaveBeenCalledWith({ year: 2024, month: 12, day: 31 });
    expect(screen.queryByTestId('date-sheet')).toBeNull();
    expect(screen.getByText('Tue Dec 31 2024')).toBeOnTheScreen();
  });

  it('chooses a month and a year, and opens again as it was left', () => {
    const onDateSelect = renderSelector();
    openSheet();

    // The button's accessible name leaves out the arrow that its visible text carries.
    fireEvent.press(button('March 2025'));
    expect(button('Mar')).toBeSelected();
    fireEvent.press(button('Aug'));
    // August 2025 starts on a Friday.
    expect(dayGrid().getAllByRole('button')).toHaveLength(31);
    expect(screen.getByText('August 2025 ⌄')).toBeOnTheScreen();

    fireEvent.press(button('August 2025'));
    fireEvent.press(button('Change Year'));
    // With 2025 shown, the choices run from five years before to six after, so 2032 is absent.
    expect(screen.getByRole('button', { name: '2020' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2031' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '2032' })).toBeNull();
    expect(button('2025')).toBeSelected();
    fireEvent.press(button('2028'));
    expect(screen.getByText('August 2028 ⌄')).toBeOnTheScreen();

    fireEvent.press(button('August 2028'));
    fireEvent.press(button('Close'));
    expect(screen.queryByTestId('date-sheet')).toBeNull();
    // August 2028 was only looked at: the row keeps the old date and nothing is reported.
    expect(screen.getByText('Fri Mar 07 2025')).toBeOnTheScreen();
    expect(onDateSelect).not.toHaveBeenCalled();

    // Closed on the month chooser, it opens on the month chooser.
    openSheet();
    expect(button('Aug')).toBeSelected();
  });
});
