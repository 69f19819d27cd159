import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localDay, MONTH_NAMES, type PickerDate } from '../services/calendarDay';
import { now } from '../services/clock';
import { fixedColors } from '../theme/fixedColors';
import { useTheme } from '../theme/useTheme';
import {
  addMonths,
  dayGrid,
  sameDay,
  shortDateText,
  type ShownMonth,
  WEEKDAY_NAMES,
  yearChoices,
} from './calendar';
import { pressedState } from './chosenState';
import { PressableOpacity } from './PressableOpacity';
import { SheetModal } from './SheetModal';
import { shownTextsName } from './shownTextsName';

/** The calendar's controls fade like the platform's own touchables, more than the app's 70 %. */
export const CALENDAR_PRESSED_OPACITY = 0.2;

// The date row's underline keeps one grey in both appearances.
const DIVIDER = '#ccc';

/**
 * The sheet's body shows one of these at a time. The header title leads to the months, the link
 * below them to the years, and a choice in either returns to the days, so the years are reached
 * only by way of the months.
 */
type ChooserView = 'days' | 'months' | 'years';

/**
 * There is no prop that sets the date after mounting: the parent gives a starting day and then
 * hears of picks.
 */
export interface DateSelectorProps {
  /** Called with the picked day each time the user picks one (`month` from 1 to 12). */
  onDateSelect?: (date: PickerDate) => void;
  /** Colour of the calendar's marks and buttons; `primaryRed` when absent. */
  color?: string;
  /** The day chosen at first; today when absent. */
  initialDate?: PickerDate;
}

/**
 * A row showing the chosen date that opens a month calendar in a sheet from the bottom. The
 * sheet closes only through its close button or by picking a day; its dimmed backdrop takes
 * no taps.
 */
export function DateSelector({ onDateSelect, color, initialDate }: DateSelectorProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const calendarColor = color ?? colors.primaryRed;
  const [selected, setSelected] = useState<PickerDate>(() => initialDate ?? localDay(now()));
  const [shown, setShown] = useState<ShownMonth>(() => ({
    year: selected.year,
    month: selected.month - 1,
  }));
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<ChooserView>('days');
  const today = localDay(now());

  const pickDay = (day: number) => {
    const picked = { year: shown.year, month: shown.month + 1, day };
    setSelected(picked);
    onDateSelect?.(picked);
    setOpen(false);
  };

  const title = `${MONTH_NAMES[shown.month]} ${shown.year}`;

  return (
    <View style={styles.container}>
      <PressableOpacity
        testID="date-row"
        accessibilityRole="button"
        {...shownTextsName(`Date, ${shortDateText(selected)}`)}
        pressedOpacity={CALENDAR_PRESSED_OPACITY}
        onPress={() => setOpen(true)}
        style={styles.dateRow}
      >
        <Text style={[styles.dateLabel, { color: colors.text }]}>Date</Text>
        <Text style={[styles.dateValue, { color: colors.text }]}>{shortDateText(selected)}</Text>
      </PressableOpacity>

      <SheetModal visible={open} onEscape={() => setOpen(false)}>
        <View testID="date-sheet-backdrop" style={styles.backdrop}>
          <View
            testID="date-sheet"
            style={[
              styles.panel,
              { backgroundColor: colors.surface, paddingBottom: 16 + insets.bottom },
            ]}
          >
            <View style={styles.header}>
              <PressableOpacity
                accessibilityRole="button"
                accessibilityLabel="Previous month"
                pressedOpacity={CALENDAR_PRESSED_OPACITY}
                hitSlop={8}
                onPress={() => setShown(addMonths(shown, -1))}
              >
                <Text style={[styles.arrow, { color: calendarColor }]}>◀</Text>
              </PressableOpacity>
              <PressableOpacity
                accessibilityRole="button"
                accessibilityLabel={title}
                pressedOpacity={CALENDAR_PRESSED_OPACITY}
                onPress={() => setView('months')}
              >
                <Text style={[styles.title, { color: colors.text }]}>{`${title} ⌄`}</Text>
              </PressableOpacity>
              <PressableOpacity
                accessibilityRole="button"
                accessibilityLabel="Next month"
                pressedOpacity={CALENDAR_PRESSED_OPACITY}
                hitSlop={8}
                onPress={() => setShown(addMonths(shown, 1))}
              >
                <Text style={[styles.arrow, { color: calendarColor }]}>▶</Text>
              </PressableOpacity>
            </View>

            {view === 'months' && (
              <>
                <ChoiceGrid
                  choices={MONTH_NAMES.map((name, month) => ({
                    key: month,
                    text: name.slice(0, 3),
                    selected: month === shown.month,
                  }))}
                  color={calendarColor}
                  onChoose={(month) => {
                    setShown({ ...shown, month });
                    setView('days');
                  }}
                />
                <PressableOpacity
                  accessibilityRole="button"
                  pressedOpacity={CALENDAR_PRESSED_OPACITY}
                  onPress={() => setView('years')}
                  style={styles.link}
                >
                  <Text style={[styles.linkText, { color: calendarColor }]}>Change Year</Text>
                </PressableOpacity>
              </>
            )}

            {view === 'years' && (
              <ChoiceGrid
                choices={yearChoices(shown.year).map((year) => ({
                  key: year,
                  text: String(year),
                  selected: year === shown.year,
                }))}
                color={calendarColor}
                onChoose={(year) => {
                  setShown({ ...shown, year });
                  setView('days');
                }}
              />
            )}

            {view === 'days' && (
              <View testID="day-grid">
                <View style={styles.week}>
                  {WEEKDAY_NAMES.map((name) => (
                    <Text key={name} style={[styles.weekday, { color: colors.mediumGray }]}>
                      {name}
                    </Text>
                  ))}
                </View>
                {dayGrid(shown).map((week, row) => (
                  <View key={row} style={styles.week}>
                    {week.map((day, cell) => {
                      if (day === null) return <View key={`blank-${cell}`} style={styles.day} />;
                      const date = { year: shown.year, month: shown.month + 1, day };
                      const isSelected = sameDay(date, selected);
                      const isToday = sameDay(date, today);
                      return (
                        <PressableOpacity
                          key={day}
                          accessibilityRole="button"
                          {...pressedState(isSelected)}
                          pressedOpacity={CALENDAR_PRESSED_OPACITY}
                          onPress={() => pickDay(day)}
                          style={[styles.day, isSelected && { backgroundColor: calendarColor }]}
                        >
                          <Text
                            style={[
                              styles.dayText,
                              {
                                color: isSelected
                                  ? colors.surface
                                  : isToday
                                    ? calendarColor
                                    : colors.text,
                              },
                              isToday && styles.todayText,
                            ]}
                          >
                            {day}
                          </Text>
                        </PressableOpacity>
                      );
                    })}
                  </View>
                ))}
              </View>
            )}

            <PressableOpacity
              accessibilityRole="button"
              pressedOpacity={CALENDAR_PRESSED_OPACITY}
              onPress={() => setOpen(false)}
              style={[styles.close, { backgroundColor: calendarColor }]}
            >
              <Text style={[styles.closeText, { color: colors.surface }]}>Close</Text>
            </PressableOpacity>
          </View>
        </View>
      </SheetModal>
    </View>
  );
}

/**
 * The key does two jobs: it identifies the cell to React and is handed back to onChoose. It is a
 * month from 0 to 11 in one grid and a full year in the other, so keys must be unique within a
 * grid.
 */
interface Choice {
  key: number;
  text: string;
  selected: boolean;
}

/** Twelve cells in rows of three, the shown one filled with the calendar colour. */
function ChoiceGrid({
  choices,
  color,
  onChoose,
}: {
  choices: Choice[];
  color: string;
  onChoose: (key: number) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.choices}>
      {choices.map((choice) => (
        <PressableOpacity
          key={choice.key}
          accessibilityRole="button"
          {...pressedState(choice.selected)}
          pressedOpacity={CALENDAR_PRESSED_OPACITY}
          onPress={() => onChoose(choice.key)}
          style={[styles.choice, choice.selected && { backgroundColor: color }]}
        >
          <Text
            style={[
              styles.choiceText,
              { color: choice.selected ? colors.surface : colors.text },
              choice.selected && styles.choiceTextSelected,
            ]}
          >
            {choice.text}
          </Text>
        </PressableOpacity>
      ))}
    </View>
  );
}

/**
 * Shared by the day cells, their blanks and the weekday names, so the columns line up. Seven cells
 * need 224, which with the panel's padding of 16 on each side fits a window 256 wide.
 */
const DAY_SIZE = 32;

/**
 * Three choices at 30% fill 90% of a row and space-between splits the rest into two gaps: in 300
 * points, cells of 90 and gaps of 15. A fourth would need 120% and wraps. A last row of two would
 * be pushed to both ends, so the number of choices should be a multiple of three.
 */
const styles = StyleSheet.create({
  container: { flex: 1, padding: 16 },
  dateRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER,
  },
  dateLabel: { fontSize: 16, fontWeight: '500' },
  dateValue: { fontSize: 16, fontWeight: 'bold' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  panel: { padding: 16, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  arrow: { fontSize: 24, fontWeight: 'bold' },
  title: { fontSize: 18, fontWeight: 'bold' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  choice: { width: '30%', paddingVertical: 12, alignItems: 'center', borderRadius: 8 },
  choiceText: { fontSize: 16, fontWeight: 'normal' },
  choiceTextSelected: { fontWeight: 'bold' },
  link: { alignSelf: 'center', paddingVertical: 12 },
  linkText: { fontSize: 16, fontWeight: 'bold' },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 5 },
  // At least a day's width: a bold "Wed" is a little wider and must not wrap.
  weekday: { minWidth: DAY_SIZE, textAlign: 'center', fontSize: 14, fontWeight: '600' },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 14, fontWeight: '400' },
  todayText: { fontWeight: '700' },
  close: { marginTop: 12, paddingVertical: 12, borderRadius: 10, alignItems: 'center' },
  closeText: { fontWeight: 'bold' },
});
