/*
 * Shows the transactions of one day as a scrolling list, or a notice when there is nothing to
 * list. The chosen day is state held here: the header in the layout's bottom slot changes it, and
 * usePeriodLoad gets the new day together with the load to run for it. The load's result goes into
 * the entries, and their length alone decides between list and notice. The notice therefore also
 * stands before the first answer and after a failed load.
 */
import { useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { EmptyStateIllustration } from '../components/artwork';
import { localDay } from '../components/calendar';
import { CalendarHeader } from '../components/CalendarHeader';
import { HomeLayout } from '../components/HomeLayout';
import { TRANSACTION_ROW_HEIGHT, TransactionRow } from '../components/TransactionRow';
import type { PickerDate } from '../navigation/types';
import { isRecord } from '../services/api';
import { now } from '../services/clock';
import { TransactionController, type TransactionRecord } from '../services/TransactionController';
import { useTheme } from '../theme/useTheme';
import { toastFailedLoad } from './home/sums';
import { dailyRowLook } from './home/transactionRows';
import { usePeriodLoad } from './home/usePeriodLoad';

/**
 * Shared by the content style and by rowLayout's offsets, so changing it here moves both together.
 */
const LIST_PADDING = 10;
// Room under the last row for the add button that stands above the bottom bar.
const ADD_BUTTON_ROOM = 40;

/**
 * Kept outside the component, as rowLayout is, so the list gets the same function on each render.
 */
const renderRow: ListRenderItem<TransactionRecord> = ({ item }) => (
  <TransactionRow look={dailyRowLook(item)} createdOn={item.created_on} amount={item.amount} />
);

/**
 * Spares the list from measuring rows. The top padding counts too: row 0 starts at 10, and row 3
 * at 10 plus three row heights. A row drawn at another height would put these offsets out.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: TRANSACTION_ROW_HEIGHT,
  offset: LIST_PADDING + TRANSACTION_ROW_HEIGHT * index,
  index,
});

/** Every transaction of the chosen day, of all kinds. */
export default function DailyTab() {
  const { colors } = useTheme();
  const [entries, setEntries] = useState<TransactionRecord[]>([]);
  // The function form reads the clock on the first render only.
  const [chosenDay, setChosenDay] = useState<PickerDate>(() => localDay(now()));

  usePeriodLoad(chosenDay, async ({ year, month, day }: PickerDate, isCurrent) => {
    const answer = await TransactionController.getTransactions({ month, year, day });
    // The user may have picked another day during the wait; a late answer must then change neither
    // the rows nor the messages.
    if (!isCurrent()) return;
    if (answer.ok && Array.isArray(answer.data)) {
      // A list may hold anything; only records can be rows.
      setEntries(answer.data.filter(isRecord));
    } else {
      console.error('Error fetching transactions:', answer.message);
      // Drops the rows of the day shown before, which would otherwise stand under the newly chosen
      // date.
      setEntries([]);
      toastFailedLoad([answer]);
    }
  });

  return (
    <HomeLayout
      testID="route-Daily Home"
      Bottom={<CalendarHeader showDayPicker onDateChange={setChosenDay} />}
    >
      <View style={styles.body}>
        {entries.length > 0 ? (
          <FlatList
            testID="daily-list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={entries}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderRow}
            getItemLayout={rowLayout}
            showsVerticalScrollIndicator={false}
            windowSize={5}
          />
        ) : (
          <View testID="daily-empty" style={styles.empty}>
            <EmptyStateIllustration />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>No Transaction Found</Text>
            <Text style={[styles.emptyHint, { color: colors.mediumGray }]}>
              You can add transaction by tapping the + button below
            </Text>
          </View>
        )}
      </View>
    </HomeLayout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  list: { alignSelf: 'stretch' },
  listContent: { paddingTop: LIST_PADDING, paddingBottom: LIST_PADDING + ADD_BUTTON_ROOM },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  emptyTitle: { fontSize: 18, fontWeight: '600' },
  emptyHint: { fontSize: 14, textAlign: 'center' },
});
