/*
 * One screen serves both incomes and expenses, with the kind choosing its queries, labels, icon
 * and card colour. The chosen month is the shared state: the calendar header changes it, and the
 * list, the total, the export and the shared summary all follow it. The list's load status decides
 * what the body shows and whether sharing is possible, while the total comes from a query of its
 * own. The two action cards lie over the foot of the body in every load state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CoinsIllustration, ExportIcon, ShareIcon } from '../../components/artwork';
import { BackTitle } from '../../components/BackTitle';
import { CalendarHeader } from '../../components/CalendarHeader';
import { FittedText } from '../../components/FittedText';
import { KINDS } from '../../components/kinds';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { START_WINDOW } from '../../components/startWindow';
import type { PickerDate } from '../../navigation/types';
import { localDay, monthTitle } from '../../services/calendarDay';
import { now } from '../../services/clock';
import { rupees } from '../../services/money';
import { useMonthSum, useMonthTransactions } from '../../services/queries';
import { shareText } from '../../services/shareText';
import type { ListKind } from '../../services/sums';
import { showToast } from '../../services/toast';
import type { ColorKey } from '../../theme/colorPalette';
import { useTheme } from '../../theme/useTheme';
import { exportWithFeedback } from './exportFeedback';
import { monthSummary } from './monthSummary';
import {
  LoadingTransactions,
  NoTransactions,
  ShownFromDevice,
  TransactionList,
} from './TransactionList';
import { monthRowLook } from './transactionRows';
import { useLeaveToStats } from './useLeaveToStats';
import { useLoadNotice } from './useLoadNotice';
import { useOpenTransaction } from './useOpenTransaction';

/**
 * Worked out once, when the module loads, so it does not follow a later change of the window size.
 * A start width of 360 gives two cards of 150 and leaves 60 for the gaps around them.
 */
const ACTION_CARD_WIDTH = (START_WINDOW.width - 60) / 2;
// The month card keeps its own colours: the income card is blue whatever the accent.
const MONTH_CARD_COLORS: Readonly<Record<ListKind, ColorKey>> = {
  Income: 'freshBlue',
  Expense: 'primaryRed',
};
/**
 * Used twice: as the height of the cards and, with 12 more, as the padding under the list's last
 * row. That makes 122, enough to scroll the last row clear of the cards lying over it.
 */
const ACTION_CARDS_HEIGHT = 110;

/** The chosen month's incomes or expenses, with the month's total on a coloured card. */
export function MonthList({ kind, title }: { kind: ListKind; title: string }) {
  const { colors } = useTheme();
  const leave = useLeaveToStats();
  const look = KINDS[kind];
  // The function form reads the clock at the first render only, so later renders keep the month
  // the user picked.
  const [chosenMonth, setChosenMonth] = useState<PickerDate>(() => localDay(now()));
  // The list and its total are asked together; a failed or malformed total shows as 0.
  const entries = useMonthTransactions(kind, chosenMonth);
  const sum = useMonthSum(kind, chosenMonth);
  useLoadNotice(entries, sum);
  const openTransaction = useOpenTransaction();
  // A total still on its way also counts as 0, so the card can show zero for a moment when the
  // list arrives first.
  const total = sum.data ?? 0;
  const caption = `${kind} Transactions`;

  // Needs no loaded list: the export is given only the kind and the month.
  const exportMonth = () => void exportWithFeedback({ kind, ...chosenMonth });
  // An error blocks sharing even when rows kept on the device are on screen, since those may be
  // just part of the month. A month that loaded with no entries does go on to the summary, which
  // is built from the list and not from the separately asked total.
  const shareMonth = async () => {
    // Until the list has come, there is nothing true to say about the month.
    if (entries.status === 'loading' || entries.status === 'error') {
      showToast(NOTHING_TO_SHARE, 'short');
      return;
    }
    const outcome = await shareText(monthSummary(kind, chosenMonth, entries.data));
    // Only the copied and failed outcomes get a toast; after any other outcome the screen adds
    // nothing.
    if (outcome === 'copied') showToast(SUMMARY_COPIED, 'short');
    if (outcome === 'failed') showToast(SHARE_FAILED, 'short');
  };

  // The body picks one of three views: a loading placeholder, the card with its list, or the empty
  // message, which covers both missing data and a list of length zero. An error with rows still
  // shows them, under a note that they come from the device. The "70" added to the bar's colour is
  // a hex alpha of 112 out of 255, about 44 percent, so the palette colour must be a plain
  // six-digit hex value.
  return (
    <Layout
      testID={`route-${kind} List`}
      justifyBetween
      Left={<BackTitle title={title} onBack={leave} />}
      Bottom={<CalendarHeader value={chosenMonth} onDateChange={setChosenMonth} />}
    >
      <View style={styles.body}>
        {entries.status === 'loading' ? (
          <LoadingTransactions testID="month-loading" style={styles.empty} />
        ) : entries.data?.length ? (
          <>
            <View
              testID="month-card"
              style={[styles.monthCard, { backgroundColor: colors[MONTH_CARD_COLORS[kind]] }]}
            >
              <View style={styles.monthText}>
                <Text style={[styles.monthName, { color: colors.background }]}>
                  {monthTitle(chosenMonth)}
                </Text>
                <FittedText
                  testID="month-sum"
                  style={[styles.monthSum, { color: colors.background }]}
                >
                  {rupees(total, 'monthTotal')}
                </FittedText>
                <View style={[styles.bar, { backgroundColor: `${colors.background}70` }]} />
              </View>
              <View style={styles.artwork} pointerEvents="none">
                <CoinsIllustration />
                <MaterialIcons
                  name={look.icon}
                  size={80}
                  color={colors.background}
                  style={styles.cardIcon}
                />
              </View>
            </View>
            <Text style={[styles.caption, { color: colors.mediumGray }]}>{caption}</Text>
            {entries.status === 'error' && <ShownFromDevice />}
            <TransactionList
              testID="month-list"
              style={styles.list}
              records={entries.data}
              look={(record) => monthRowLook(kind, record)}
              onOpen={openTransaction}
              paddingBottom={ACTION_CARDS_HEIGHT + 12}
            />
          </>
        ) : (
          // A failed listing is told by a notice and leaves the month empty.
          <NoTransactions testID="month-empty" style={styles.empty} />
        )}
        <View style={styles.actions}>
          <ActionCard label="Export" Icon={ExportIcon} onPress={exportMonth} />
          <ActionCard label="Share" Icon={ShareIcon} onPress={() => void shareMonth()} />
        </View>
      </View>
    </Layout>
  );
}

/**
 * These texts stand below the component that uses them, which works because they are read only
 * when Share is pressed, long after the module has been evaluated. Reading them while the module
 * loads, above this point, would throw.
 */
export const SUMMARY_COPIED = 'Summary copied';
const SHARE_FAILED = 'Could not share the summary.';
const NOTHING_TO_SHARE = 'The month has not loaded yet.';

interface ActionCardProps {
  label: string;
  /**
   * Typed after one of the two icons, so both must accept the same props, including the width and
   * height set below.
   */
  Icon: typeof ExportIcon;
  onPress: () => void;
}

/** One of the two cards under the list: Export (a CSV of the month) or Share (its summary). */
function ActionCard({ label, Icon, onPress }: ActionCardProps) {
  const { colors } = useTheme();
  // The "40" added to the circle's grey is a hex alpha of 64 out of 255, about a quarter, and
  // again relies on a six-digit hex colour.
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.actionCard, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.actionCircle, { backgroundColor: `${colors.mediumGray}40` }]}>
        <Icon width={50} height={25} />
      </View>
      <Text style={[styles.actionLabel, { color: colors.text }]}>{label}</Text>
    </PressableOpacity>
  );
}

/**
 * The action row is positioned absolutely and takes no room in the layout, so the views beneath
 * must leave space for it themselves. The list does so with its bottom padding, the loading and
 * empty views with a bottom margin. React Native takes that 45% from the parent's width, not its
 * height: a body 360 wide gives 162, more than the cards' 110.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', paddingTop: 12 },
  monthCard: {
    height: 140,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    overflow: 'hidden',
  },
  monthText: { flex: 1, justifyContent: 'center', gap: 4 },
  monthName: { fontSize: 16, fontWeight: '600', letterSpacing: 1.3 },
  monthSum: { fontSize: 28, fontWeight: '900', letterSpacing: 1.5 },
  bar: { width: '75%', height: 5, borderRadius: 10 },
  artwork: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 110 },
  cardIcon: { position: 'absolute', right: 0, top: 50, transform: [{ rotate: '90deg' }] },
  caption: { fontSize: 14, marginTop: 14, marginBottom: 4 },
  list: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', marginBottom: '45%' },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  actionCard: {
    width: ACTION_CARD_WIDTH,
    height: ACTION_CARDS_HEIGHT,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: 15, fontWeight: 'bold' },
});
