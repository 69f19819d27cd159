import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PickerDate } from '../services/calendarDay';
import { useTheme } from '../theme/useTheme';
import {
  choose,
  dayList,
  initialMode,
  nextMode,
  type PickerChoice,
  pickerChoice,
  type PickerMode,
  pickerValue,
  sameChoice,
  scrollOffset,
  SHORT_MONTH_NAMES,
  SLOT_LENGTH,
  titleText,
  yearWindow,
} from './calendarHeaderRules';
import { pressedState } from './chosenState';
import { PressableOpacity } from './PressableOpacity';

export interface CalendarHeaderProps {
  /** Offer the day strip: start on it, and lead on to it after a month is chosen. */
  showDayPicker?: boolean;
  /** The chosen day, kept by the screen: the picker shows it and reports changes of it. */
  value: PickerDate;
  /** Told the whole new choice after each change of it, never the one already chosen. */
  onDateChange: (value: PickerDate) => void;
}

/** The strip scrolls this long after a change, once the new chips are laid out. */
export const SCROLL_DELAY_MS = 100;

const CHIP_GAP = 6;

interface Chip {
  value: number;
  label: string;
}

function chipsOf(mode: PickerMode, choice: PickerChoice): Chip[] {
  if (mode === 'year') return yearWindow(choice.year).map((y) => ({ value: y, label: String(y) }));
  if (mode === 'month') return SHORT_MONTH_NAMES.map((label, value) => ({ value, label }));
  return dayList(choice).map((d) => ({ value: d, label: String(d) }));
}

const isChosen = (mode: PickerMode, choice: PickerChoice, value: number): boolean =>
  value === (mode === 'year' ? choice.year : mode === 'month' ? choice.month : choice.day);

/**
 * Chooses a month of a year, or a day, from one sideways strip of chips under a title. The
 * screen holds the choice, so the picker never reports the day it opens on.
 */
export function CalendarHeader({
  showDayPicker = false,
  value,
  onDateChange,
}: CalendarHeaderProps) {
  const { colors } = useTheme();
  const choice = pickerChoice(value);
  const [mode, setMode] = useState<PickerMode>(() => initialMode(showDayPicker));
  const stripRef = useRef<ScrollView>(null);
  const shownMode = useRef(mode);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    shownMode.current = mode;
  });

  // Every scroll waits for its change to be drawn; a newer change does not cancel an older one.
  useEffect(() => {
    const offset = scrollOffset(mode, choice);
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (offset === null || shownMode.current !== mode) return;
      stripRef.current?.scrollTo({ x: offset, animated: true });
    }, SCROLL_DELAY_MS);
    pending.add(timer);
    // Only a change of what is chosen or shown schedules a scroll, not a new choice object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, choice.year, choice.month, choice.day]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const pressChip = (value: number) => {
    const next = choose(choice, mode, value, showDayPicker);
    setMode(nextMode(mode, `${mode} chip`, showDayPicker));
    if (!sameChoice(next, choice)) onDateChange(pickerValue(next));
  };

  const round = mode === 'day';
  return (
    <View testID="calendar-header" style={styles.picker}>
      <PressableOpacity
        testID="calendar-title"
        accessibilityRole="button"
        disabled={mode === 'year'}
        onPress={() => setMode(nextMode(mode, 'title', showDayPicker))}
        hitSlop={6}
      >
        <Text style={[styles.title, { color: colors.gender }]}>{titleText(mode, choice)}</Text>
      </PressableOpacity>
      <ScrollView
        key={mode}
        ref={stripRef}
        testID={`calendar-strip-${mode}`}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
      >
        {chipsOf(mode, choice).map(({ value, label }) => {
          const selected = isChosen(mode, choice, value);
          return (
            <PressableOpacity
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...pressedState(selected)}
              onPress={() => pressChip(value)}
              style={[
                round ? styles.dayChip : styles.chip,
                { backgroundColor: selected ? colors.gender : `${colors.mediumGray}40` },
              ]}
            >
              <Text style={[styles.label, { color: selected ? colors.pureWhite : colors.text }]}>
                {label}
              </Text>
            </PressableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

const DAY_CHIP = SLOT_LENGTH.day - CHIP_GAP;

const styles = StyleSheet.create({
  picker: { width: '100%', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', letterSpacing: 0.5 },
  strip: { width: '100%', flexGrow: 0 },
  chip: {
    width: SLOT_LENGTH.month - CHIP_GAP,
    height: 40,
    marginRight: CHIP_GAP,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChip: {
    width: DAY_CHIP,
    height: DAY_CHIP,
    marginRight: CHIP_GAP,
    borderRadius: DAY_CHIP / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '600' },
});
