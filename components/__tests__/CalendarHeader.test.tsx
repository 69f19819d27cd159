/*
 * Drives the picker by its title and chips, and checks the values it reports, the strip it shows
 * and where that strip scrolls. Most tests keep the value in a host component, so each report
 * comes back as the next value; the last test holds the value fixed to show that the picker
 * follows its prop and not its own last press. The scroll delay runs on fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import type { PickerDate } from '../../services/calendarDay';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { CalendarHeader, SCROLL_DELAY_MS } from '../CalendarHeader';

// The shared stand-in for the native scroll view records every scrollTo of every strip.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * The 31st of January in a leap year: moving to February must shorten the day to 29, while March
 * keeps 31.
 */
const OPENING_DAY: PickerDate = { year: 2024, month: 1, day: 31 };

/** A screen that keeps the picker's value, as the home screens do, and hears every report. */
function renderPicker(showDayPicker: boolean) {
  const onDateChange = jest.fn();
  function Host() {
    const [value, setValue] = useState(OPENING_DAY);
    return (
      <CalendarHeader
        showDayPicker={showDayPicker}
        value={value}
        onDateChange={(next) => {
          onDateChange(next);
          setValue(next);
        }}
      />
    );
  }
  render(
    <ThemeProvider>
      <Host />
    </ThemeProvider>,
  );
  return onDateChange;
}

/**
 * The query throws unless exactly one strip is mounted, so each use also checks that the strips
 * replace one another.
 */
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
  // The mock sits on the prototype and outlives a test, so calls left from an earlier one would
  // upset the exact call lists below.
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('CalendarHeader', () => {
  it("shows the screen's day, reports each change once, and nothing at start or for the chip already chosen", () => {
    const onDateChange = renderPicker(false);
    expect(screen.getByText('2024')).toBeOnTheScreen();
    expect(chipLabels()).toHaveLength(12);
    expect(selectedChip()).toBe('Jan');

    press('Jan');
    pressTitle();
    // Choosing the year already set closes the years without a report, which is why the next title
    // press opens them again.
    press('2024');
    expect(onDateChange).not.toHaveBeenCalled();

    // The title opens the years; a year reports at once, with the same month and the first day.
    pressTitle();
    // The years run from 2014 to 2034, which puts 2024 at index 10; the scroll test relies on that
    // place.
    expect(chipLabels()).toEqual(Array.from({ length: 21 }, (_, i) => String(2014 + i)));
    expect(selectedChip()).toBe('2024');
    press('2019');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2019, month: 1, day: 31 });
    expect(selectedChip()).toBe('Jan');
    press('Apr');
    // With no day strip the day passes through unchanged, so April reports 31 too.
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2019, month: 4, day: 31 });
    expect(onDateChange).toHaveBeenCalledTimes(2);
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
    expect(onDateChange).not.toHaveBeenCalled();
    press('Feb');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2024, month: 2, day: 29 });
    expect(screen.getByText('Feb 2024')).toBeOnTheScreen();
    expect(chipLabels()).toHaveLength(29);
    expect(selectedChip()).toBe('29');

    press('7');
    expect(onDateChange).toHaveBeenLastCalledWith({ year: 2024, month: 2, day: 7 });
    expect(onDateChange).toHaveBeenCalledTimes(2);
  });

  it('scrolls the shown strip to the chosen chip 100 ms after each change', () => {
    renderPicker(true);
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Day 31 has index 30 and each day chip takes 60, so the strip scrolls to 1800. Year chips
    // take 80, so 2024 at index 10 gives 800 below.
    expect(scrollTo.mock.calls).toEqual([[{ x: 30 * 60, animated: true }]]);

    pressTitle();
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 10 * 80, animated: true });
    // The month strip is left before its scroll is due: only the day strip's scroll runs.
    press('2024');
    press('Mar');
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS));
    // Two scrolls came before; the slice leaves the one for 31 March.
    expect(scrollTo.mock.calls.slice(2)).toEqual([[{ x: 30 * 60, animated: true }]]);
  });

  it('follows a value its screen changes, and holds to it when the screen ignores a report', () => {
    const onDateChange = jest.fn();
    const picker = (value: PickerDate) => (
      <ThemeProvider>
        <CalendarHeader value={value} onDateChange={onDateChange} />
      </ThemeProvider>
    );
    const { rerender } = render(picker(OPENING_DAY));
    press('Mar');
    expect(onDateChange).toHaveBeenCalledWith({ year: 2024, month: 3, day: 31 });
    // The report went out, but the prop still says January, and the prop decides which chip is
    // marked.
    expect(selectedChip()).toBe('Jan');

    rerender(picker({ year: 2023, month: 6, day: 1 }));
    expect(selectedChip()).toBe('Jun');
    pressTitle();
    expect(selectedChip()).toBe('2023');
  });
});
