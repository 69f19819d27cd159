import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalendarHeader } from '../../components/CalendarHeader';
import type { PickerDate } from '../../navigation/types';
import { localDay } from '../../services/calendarDay';
import { now } from '../../services/clock';
import { useDayTransactions } from '../../services/queries';
import { HomeLayout } from './HomeLayout';
import {
  LoadingTransactions,
  NoTransactions,
  ShownFromDevice,
  TransactionList,
} from './TransactionList';
import { dailyRowLook } from './transactionRows';
import { useLoadNotice } from './useLoadNotice';
import { useOpenTransaction } from './useOpenTransaction';

const LIST_PADDING = 10;
// Room under the last row for the add button that stands above the bottom bar.
const ADD_BUTTON_ROOM = 40;

/** Every transaction of the chosen day, of all kinds. */
export default function DailyTab() {
  const [chosenDay, setChosenDay] = useState<PickerDate>(() => localDay(now()));
  const entries = useDayTransactions(chosenDay);
  useLoadNotice(entries);
  const openTransaction = useOpenTransaction();

  return (
    <HomeLayout
      testID="route-Daily Home"
      Bottom={<CalendarHeader showDayPicker value={chosenDay} onDateChange={setChosenDay} />}
    >
      <View style={styles.body}>
        {entries.status === 'loading' ? (
          <LoadingTransactions testID="daily-loading" style={styles.empty} />
        ) : entries.data?.length ? (
          // A failed load still shows what was kept of the day, with the entries not yet sent.
          <>
            {entries.status === 'error' && <ShownFromDevice />}
            <TransactionList
              testID="daily-list"
              style={styles.list}
              records={entries.data}
              look={dailyRowLook}
              onOpen={openTransaction}
              paddingTop={LIST_PADDING}
              paddingBottom={LIST_PADDING + ADD_BUTTON_ROOM}
            />
          </>
        ) : (
          // A failed load is told by a notice and leaves the day empty.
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
