import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setNow } from '../../services/clock';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { CalendarHeader, SCROLL_DELAY_MS } from '../CalendarHeader';

// The shared stand-in for the native scroll view records every scrollTo of every strip.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function renderPicker(showDayPicker: boolean) {
  const onDateChange = jest.fn();
  render(
    <ThemeProvider>
      <CalendarHeader showDayPicker={showDayPicker} onDateChange={onDateChange} />
    </ThemeProvider>,
  );
  return onDateChange;
}

const strip = () => within(screen.getByTestId(/^calendar-strip-/));
const press = (label: string) => fireEvent.press(strip().getByRole('button', { name: label }));
const pressTitle = () => fireEvent.press(screen.getByTestId('calendar-title'));
const chipLabels = () =>
  strip()
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
const selectedChip = () => strip().getByRole('button', { selected: true }).props.accessibilityLabel;

beforeEach(() => {
  jest.useFakeTimers();
  setNow(new Date(2024, 0, 31, 12).getTime());
  scrollTo.mockClear();
});
afterEach(() => {
  setNow(null);
  jest.useRealTimers();
});

describe('CalendarHeader', () => {
  it('reports today once at start, each change once, and nothing for the chip already chosen', () => {
    const onDateChange = renderPicker(false);
    expect(onDateChange.mock.calls).toEqual([[{ year: 2024, month: 1, day: 31 }]]);
    expect(screen.getByText('2024')).toBeOnTheScreen();
    expect(chipLabels()).toHaveLength(12);
    expect(selectedChip()).toBe('Jan');

    press('Jan');
    pressTitle();
    press('2024');
    expect(onDateChange).toHaveBeenCalledTimes(1);

    // The title opens the years; a year reports at once, with the same month and the first day.
    pressTitle();
    expect(chipLabels()).toEqual(Array.from({ length: 21 }, (_, i) => String(2014 + i)));
    expect(selectedChip()).toBe('2024');
    press('2019');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2019, month: 1, day: 31 });
    expect(selectedChip()).toBe('Jan');
    press('Apr');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2019, month: 4, day: 31 });
    expect(onDateChange).toHaveBeenCalledTimes(3);
    // Still on the months, with no day strip ever.
    expect(selectedChip()).toBe('Apr');
  });

  it('offers days, clamps a day the new month lacks, and marks it', () => {
    const onDateChange = renderPicker(true);
    expect(screen.getByText('Jan 2024')).toBeOnTheScreen();
    expect(chipLabels()).toHaveLength(31);

    pressTitle();
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('2024');
    // In the year mode the title does nothing.
    pressTitle();
    expect(chipLabels()).toHaveLength(21);
    press('2024');
    expect(onDateChange).toHaveBeenCalledTimes(1);
    press('Feb');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2024, month: 2, day: 29 });
    expect(screen.getByText('Feb 2024')).toBeOnTheScreen();
    expect(chipLabels()).toHaveLength(29);
    expect(selectedChip()).toBe('29');

    press('7');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2024, month: 2, day: 7 });
    expect(onDateChange).toHaveBeenCalledTimes(3);
  });

  it('scrolls the shown strip to the chosen chip 100 ms after each change', () => {
    renderPicker(true);
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo.mock.calls).toEqual([[{ x: 30 * 60, animated: true }]]);

    pressTitle();
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 10 * 80, animated: true });
    // The month strip is left before its scroll is due: only the day strip's scroll runs.
    press('2024');
    press('Mar');
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS));
    expect(scrollTo.mock.calls.slice(2)).toEqual([[{ x: 30 * 60, animated: true }]]);
  });

  it('works without a listener', () => {
    render(
      <ThemeProvider>
        <CalendarHeader />
      </ThemeProvider>,
    );
    press('Mar');
    expect(selectedChip()).toBe('Mar');
  });
});
