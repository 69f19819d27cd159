/*
 * Lists the coming dates of repeating entries and lets the user open a schedule, or skip or record
 * its next date. The dates are worked out on each render from the loaded schedules and the current
 * time; none are stored here. Each row holds its own busy flag, and its actions go to the server
 * through changeSchedule. Nothing here edits the list afterwards: a row changes when the schedules
 * query delivers new data.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { shownTextsName } from '../../components/shownTextsName';
import type { PlanStackParamList } from '../../navigation/types';
import { now } from '../../services/clock';
import { useSchedules } from '../../services/queries';
import { useTheme } from '../../theme/useTheme';
import { changeSchedule } from './scheduleActions';
import { ScheduleButton } from './ScheduleButton';
import {
  dayAndMonth,
  exactRupees,
  type Occurrence,
  scheduleName,
  UPCOMING_DAYS,
  upcomingOccurrences,
} from './scheduleRules';

/** The Plan tab's dates of the next 30 days on which a repeating entry is recorded. */
export function Upcoming() {
  const { colors } = useTheme();
  const schedules = useSchedules();
  const navigation = useNavigation<StackNavigationProp<PlanStackParamList>>();
  // While the schedules load or have failed the whole section is absent, heading included; the
  // "Nothing repeats" text is kept for an answer that really has no dates. The return stands after
  // the hooks, which must run in the same order on every render.
  if (schedules.status !== 'data') return null;
  // One schedule can give several occurrences, so the row key below joins its id with the date;
  // the id alone would repeat.
  const occurrences = upcomingOccurrences(schedules.data, now());
  return (
    <View testID="upcoming" style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        Upcoming
      </Text>
      {occurrences.length === 0 ? (
        <Text style={{ color: colors.text }}>Nothing repeats in the next {UPCOMING_DAYS} days</Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {occurrences.map((occurrence) => (
            <UpcomingRow
              key={`${occurrence.schedule.id}-${occurrence.date}`}
              occurrence={occurrence}
              onOpen={() => navigation.navigate('Schedule', { id: String(occurrence.schedule.id) })}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The text part opens the schedule and stays pressable during an action; the two buttons beside it
 * exist just for the occurrence marked as next.
 */
function UpcomingRow({ occurrence, onOpen }: { occurrence: Occurrence; onOpen: () => void }) {
  const { colors } = useTheme();
  // Kept per row, so an action on one schedule leaves the buttons of the others usable.
  const [busy, setBusy] = useState(false);
  const { schedule, date, isNext } = occurrence;
  // The same name, amount and date as the two lines shown, joined into one text for the button's
  // accessible name.
  const text = `${scheduleName(schedule)}, ${exactRupees(schedule.amount)}, ${dayAndMonth(date)}`;
  // Both operations name only the schedule, not the date, which is why they may be offered on the
  // next occurrence alone: from a later row they would still act on the next one.
  const act = async (op: 'skip' | 'post') => {
    if (busy) return;
    // Set before the wait, so Skip and Add now are both held while either is under way.
    setBusy(true);
    await changeSchedule({ op, id: schedule.id });
    setBusy(false);
  };
  return (
    <View testID="upcoming-row" style={[styles.row, { backgroundColor: colors.surface }]}>
      <PressableOpacity
        accessibilityRole="button"
        {...shownTextsName(text)}
        onPress={onOpen}
        style={styles.rowText}
      >
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {scheduleName(schedule)}
        </Text>
        {/* Under the name, so a long one never hides it. */}
        <Text style={{ color: colors.text }}>
          {exactRupees(schedule.amount)} · {dayAndMonth(date)}
        </Text>
      </PressableOpacity>
      {/* The server moves a schedule on by its next date; later ones wait their turn. */}
      {isNext && (
        <View style={styles.actions}>
          <ScheduleButton label="Skip" size="row" busy={busy} onPress={() => void act('skip')} />
          <ScheduleButton label="Add now" size="row" busy={busy} onPress={() => void act('post')} />
        </View>
      )}
    </View>
  );
}

/**
 * The section takes at most 40 % of its parent's height and longer lists scroll inside it; the
 * list doesn't grow, so a short one takes no more room than its rows.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 8, paddingTop: 12, maxHeight: '40%' },
  heading: { fontSize: 18, fontWeight: '600' },
  list: { flexGrow: 0 },
  listContent: { gap: 8 },
  // On a narrow phone the buttons go below the text rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    borderRadius: 12,
    padding: 10,
  },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 6 },
});
