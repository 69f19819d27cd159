import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localDay } from '../../components/calendar';
import { CalendarHeader } from '../../components/CalendarHeader';
import { HomeLayout } from '../../components/HomeLayout';
import type { PickerDate } from '../../navigation/types';
import { now } from '../../services/clock';
import {
  TransactionController,
  type TransactionRecord,
} from '../../services/TransactionController';
import { toastFailedLoad } from './sums';
import { listedRecords, NoTransactions, TransactionList } from './TransactionList';
import { dailyRowLook } from './transactionRows';
import { usePeriodLoad } from './usePeriodLoad';

const LIST_PADDING = 10;
// Room under the last row for the add button that stands above the bottom bar.
const ADD_BUTTON_ROOM = 40;

/** Every transaction of the chosen day, of all kinds. */
export default function DailyTab() {
  const [entries, setEntries] = useState<TransactionRecord[]>([]);
  const [chosenDay, setChosenDay] = useState<PickerDate>(() => localDay(now()));

  usePeriodLoad(chosenDay, async ({ year, month, day }: PickerDate, isCurrent) => {
    const answer = await TransactionController.getTransactions({ month, year, day });
    if (!isCurrent()) return;
    setEntries(listedRecords(answer));
    toastFailedLoad([answer]);
  });

  return (
    <HomeLayout
      testID="route-Daily Home"
      Bottom={<CalendarHeader showDayPicker onDateChange={setChosenDay} />}
    >
      <View style={styles.body}>
        {entries.length > 0 ? (
          <TransactionList
            testID="daily-list"
            style={styles.list}
            records={entries}
            look={dailyRowLook}
            paddingTop={LIST_PADDING}
            paddingBottom={LIST_PADDING + ADD_BUTTON_ROOM}
          />
        ) : (
          <NoTransactions
            testID="daily-empty"
            style={styles.empty}
            hint="You can add transaction by tapping the + button below"
          />
        )}
      </View>
    </HomeLayout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  list: { alignSelf: 'stretch' },
  empty: { paddingHorizontal: 16 },
});
